/*
 * Hands the raffles path to `FixedPage`; through `peek`, title changes alone redraw nothing.
 */
import type { ScreenProps } from '../../ui/nav';
import { FixedPage } from './FixedPage';
import { PAGES } from './menuEntries';

/** The raffles page. */
export default function Sorteios({ screen }: ScreenProps) {
  return <FixedPage path={PAGES.sorteios} title={screen.title.peek()} />;
}
