/*
 * Frames a fixed path of the content server, its title read without subscribing.
 */
import type { ScreenProps } from '../../ui/nav';
import { FixedPage } from './FixedPage';
import { PAGES } from './menuEntries';

/** The about page. */
export default function Sobre({ screen }: ScreenProps) {
  return <FixedPage path={PAGES.sobre} title={screen.title.peek()} />;
}
