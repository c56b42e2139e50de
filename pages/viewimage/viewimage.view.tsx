/*
 * Draws the picture with its title as alternative text, resolving a path against the server
 * address; an empty `url` draws no image.
 */
import { serverPicture } from '../shared/pictures.ts';
import { useScreen } from '../shared/ui.tsx';
import type { Viewimage } from './viewimage.ts';
import './viewimage.css';

export function ViewimageView({ screen }: { screen: Viewimage }) {
  const { title, url } = useScreen(screen);
  return (
    <div class="viewimage">
      {url && <img src={serverPicture(screen.ctx.config.openData, url)} alt={title} />}
    </div>
  );
}
