import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
import '@/theme/styles.css';
// The disclaimer's styles with the page's: a first run paints that screen before the app's code.
import '@/screens/screens.css';
import { afterFirstPaint } from '@/core/shell/firstPaint';

/**
 * The entry: the styles, and the app's code once the page's own first state is on screen.
 * A first state painted by the page itself (see platform/firstPaint/first-paint.js) shows
 * before the app's code is evaluated, which otherwise holds up that paint.
 */
afterFirstPaint(() =>
  import('./start')
    .then(({ start }) => start())
    .catch((error: unknown) => {
      console.error('Start-up failed:', error);
      const root = document.getElementById('app');
      if (root) root.textContent = 'Nimbra kon niet starten. Sluit de app en probeer het opnieuw.';
    }),
);
