/*
 * Mounts the icon component with outlines from the Ionicons package and compares the drawings it
 * renders, with or without a separate iOS outline.
 */
import { mount } from '@vue/test-utils';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import LookIcon from './LookIcon.vue';

/**
 * Reduces each drawing to its path data and its extra classes. The shared `drawing` class is
 * filtered out, so one drawing that serves every look compares as an empty list.
 */
const outlines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.drawing').map((drawing) => ({
    looks: drawing.classes().filter((name) => name !== 'drawing'),
    path: drawing.find('svg path').attributes('d'),
  }));

describe('an icon of the Ionicons set', () => {
  it.each([
    [
      'one for every look',
      { icon: arrowBackSharp },
      [{ looks: [], path: 'M244 400 100 256l144-144M120 256h292' }],
    ],
    [
      'the iOS look its own',
      { icon: arrowBackSharp, ios: chevronBack },
      [
        { looks: ['other-looks'], path: 'M244 400 100 256l144-144M120 256h292' },
        { looks: ['ios-look'], path: 'M328 112 184 256l144 144' },
      ],
    ],
  ])('is drawn as the set’s own SVG, %s, hidden from screen readers', (_, props, drawn) => {
    const wrapper = mount(LookIcon, { props });
    expect(outlines(wrapper)).toEqual(drawn);
    expect(wrapper.attributes('aria-hidden')).toBe('true');
  });
});
