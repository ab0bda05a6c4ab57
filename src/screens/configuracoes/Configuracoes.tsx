import { signal } from '@preact/signals';
import {
  disableNotifications,
  enableNotifications,
  notificationStatus,
  watchPushRegistration,
} from '../../flows/device';
import type { Unsubscribe } from '../../platform/bridge';
import { type Services, useApp } from '../../services';
import type { ScreenProps } from '../../ui/nav';
import { Switch } from '../../ui/Switch';
import { useActivatedModel } from '../../ui/useScreenModel';
import './Configuracoes.css';
import { KeptContent } from './KeptContent';

export const ATIVAR_LABEL = 'Ativar notificações';

/**
 * Whether the content server sends this device notifications. The state lives on the server
 * alone: each showing asks it again, for the id the push service registers with.
 */
export class ConfiguracoesModel {
  /** Off until the server's answer says otherwise. */
  readonly ativo = signal(false);
  private stopListening: Unsubscribe | null = null;
  private asked = 0;
  private userChanges = 0;
  private disposed = false;

  constructor(private readonly app: Services) {}

  /** Each showing asks for the push registration again and hears only its own answer. */
  onActivate(): void {
    this.stopListening?.();
    this.stopListening = watchPushRegistration(this.app, (registrationId) => this.askStatus(registrationId));
  }

  /**
   * Sets the switch from the server's answer: on only when it says notifications are active, off
   * for anything else and for a failed request. The set sends nothing. An answer that a later
   * question or the user's own change has overtaken is dropped.
   */
  private askStatus(registrationId: string): void {
    const asked = ++this.asked;
    const changes = this.userChanges;
    void notificationStatus(this.app, registrationId).then((ativo) => {
      if (this.disposed || asked !== this.asked || changes !== this.userChanges) return;
      this.ativo.value = ativo === true;
    });
  }

  /** A change by the user tells the server; a refusal alerts, and the switch stays where it was put. */
  switchNotifications(value: boolean): void {
    this.userChanges++;
    this.ativo.value = value;
    void (value ? enableNotifications(this.app) : disableNotifications(this.app));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
  }
}

export default function Configuracoes({ screen }: ScreenProps) {
  const app = useApp();
  const model = useActivatedModel(screen, () => new ConfiguracoesModel(app));
  return (
    <div class="scroll configuracoes">
      <form class="configuracoes-form" onSubmit={(event) => event.preventDefault()}>
        <Switch
          id="toggleAtivarPush"
          label={ATIVAR_LABEL}
          checked={model.ativo.value}
          onChange={(value) => model.switchNotifications(value)}
        />
      </form>
      <KeptContent kept={app.kept} />
    </div>
  );
}
