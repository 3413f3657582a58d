import cup from '@/assets/measuring-cup.svg?raw';
import cloud from '@/assets/rain-cloud.svg?raw';

// Addressed exactly as the page's own frame of the gauge addresses them (build/gaugeFrame.ts):
// the browser then takes the screen's pictures from the frame's, already read. At any other
// address it reads each one anew in the mount's task, a tenth of it on a slow phone.
const address = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

export const cupPicture = address(cup);
export const cloudPicture = address(cloud);
