import { PAGES } from '../../controller/menuEntries';
import type { ScreenProps } from '../../ui/nav';
import { FixedPage } from './FixedPage';

/** The about page. */
export default function Sobre({ screen }: ScreenProps) {
  return <FixedPage path={PAGES.sobre} title={screen.title.peek()} />;
}
