import './Pendente.css';
import type { ScreenProps } from '../../ui/nav';

/** A screen whose content is still to come: it shows its title in the title bar and nothing else. */
export default function Pendente(_: ScreenProps) {
  return <div class="scroll pendente" />;
}
