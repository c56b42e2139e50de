/*
 * Draws the stored video, or a note when its address is empty; the element's id is `PLAYER_ID`,
 * the same name the screen passes to `play` and `pause`.
 */
import { serverPicture } from '../shared/pictures.ts';
import { Empty } from '../shared/states.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import { PLAYER_ID, type Shipin } from './shipin.ts';
import './shipin.css';

export function ShipinView({ screen }: { screen: Shipin }) {
  const d = useScreen(screen);
  if (d.url === '') return <Empty text="没有可以播放的视频" />;
  return (
    <div class="shipin">
      <video
        id={PLAYER_ID}
        class="shipin-video"
        src={serverPicture(screen.ctx.config.openData, d.url)}
        controls
        loop
        playsInline
        preload="auto"
      />
    </div>
  );
}
