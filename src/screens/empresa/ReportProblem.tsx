import { useEffect, useRef, useState } from 'preact/hooks';
import { isOnline, REGISTRATION_KEY } from '../../flows/device';
import type { Empresa } from '../../model';
import { HttpError } from '../../platform/http';
import type { Services } from '../../services';
import { useApp } from '../../services';
import { TextArea } from '../../ui/FormField';
import { Fa } from '../../ui/Icon';
import '../../ui/footNotice.css';
import './ReportProblem.css';

export const REPORT_TITLE = 'Informar um problema';
export const REPORT_QUESTION = 'O que está errado?';
export const NOTE_LABEL = 'Observação (opcional)';
export const SEND_TEXT = 'Enviar';
export const CANCEL_TEXT = 'Cancelar';
export const SENT_NOTICE = 'Obrigado! O relato foi enviado.';
export const NO_REASON = 'Escolha o que está errado.';
export const OFFLINE_TEXT = 'Sem conexão: o relato não foi enviado. O que você escreveu continua aqui.';
export const FAILED_TEXT = 'Não foi possível enviar agora. O que você escreveu continua aqui; tente de novo.';
export const TOO_MANY_TEXT = 'Este aparelho já enviou muitos relatos nesta hora. Tente de novo mais tarde.';

/** The content server's endpoint for residents' reports. */
export const REPORTS_PATH = '/app/clientes/relatos.json';

interface Reason {
  id: string;
  titulo: string;
}

/** What may be reported when the server's own list could not be read (offline, say). */
export const DEFAULT_REASONS: Reason[] = [
  { id: 'fechou', titulo: 'Fechou de vez' },
  { id: 'horario', titulo: 'Horário errado' },
  { id: 'telefone', titulo: 'Telefone errado' },
  { id: 'outro', titulo: 'Outro problema' },
];

/** The endpoint's answer: its reasons, or null when the server has no such endpoint. */
type Offer = Reason[] | null;

/** Asked once per running app, when a business page first needs it; a failed ask is asked again. */
const offers = new WeakMap<object, Promise<Offer>>();

function reasonsOf(body: unknown): Reason[] {
  const list = (body as { motivos?: unknown } | null)?.motivos;
  if (!Array.isArray(list)) return DEFAULT_REASONS;
  const reasons = list.filter(
    (r): r is Reason => typeof r?.id === 'string' && typeof r?.titulo === 'string' && r.titulo !== '',
  );
  return reasons.length > 0 ? reasons : DEFAULT_REASONS;
}

/** Whether the content server takes reports (a 404 says it does not), and what they may say. */
export function reportOffer(app: Pick<Services, 'http' | 'settings'>): Promise<Offer> {
  let asked = offers.get(app.http);
  if (asked === undefined) {
    asked = app.http.getJson(`${app.settings.dominio}${REPORTS_PATH}`).then(reasonsOf, (error) => {
      if (error instanceof HttpError && error.code === 'status' && error.status === 404) return null;
      // Offline or a passing fault: the action is offered, and the next page asks again.
      offers.delete(app.http);
      return DEFAULT_REASONS;
    });
    offers.set(app.http, asked);
  }
  return asked;
}

/** How long the outcome of a send stays on the screen. */
export const NOTICE_MS = 4000;

/**
 * The business page's "Informar um problema": a flag beside the saved-business star, drawn as it
 * is, opening a short form. Nothing typed is lost when a send fails: the form stays open with it.
 */
export function ReportProblem({ record, shown }: { record: Empresa; shown: boolean }) {
  const app = useApp();
  const [reasons, setReasons] = useState<Offer | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const [problem, setProblem] = useState('');
  const [sending, setSending] = useState(false);
  const [notice, setNotice] = useState('');
  // The outcome's live line is put in when the form first opens, so what comes into it is read out.
  const [used, setUsed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  const opener = useRef<HTMLButtonElement>(null);
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  useEffect(() => {
    if (!shown || reasons !== undefined) return;
    void reportOffer(app).then((offer) => {
      if (alive.current) setReasons(offer);
    });
  }, [shown, reasons, app]);
  useEffect(() => {
    if (open) dialog.current?.querySelector<HTMLElement>('input, textarea, button')?.focus();
  }, [open]);

  const close = () => {
    setOpen(false);
    setProblem('');
    opener.current?.focus();
  };
  const send = async () => {
    if (sending) return;
    if (reason === '') return setProblem(NO_REASON);
    if (!isOnline(app)) return setProblem(OFFLINE_TEXT);
    setSending(true);
    setProblem('');
    const device = app.storage.getItem(REGISTRATION_KEY);
    let outcome = '';
    try {
      await app.http.postForm(`${app.settings.dominio}${REPORTS_PATH}`, {
        cliente_id: record.id as string | number,
        motivo: reason,
        nota: note,
        dispositivo: device || undefined,
      });
    } catch (error) {
      // An answer that is not JSON still came with a success status.
      if (!(error instanceof HttpError && error.code === 'parse'))
        outcome =
          error instanceof HttpError && error.status === 429
            ? TOO_MANY_TEXT
            : error instanceof HttpError && error.code === 'network' && !isOnline(app)
              ? OFFLINE_TEXT
              : FAILED_TEXT;
    }
    if (!alive.current) return;
    setSending(false);
    if (outcome !== '') return setProblem(outcome);
    setReason('');
    setNote('');
    close();
    setNotice(SENT_NOTICE);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(''), NOTICE_MS);
  };

  const offered = shown && Array.isArray(reasons);
  return (
    <>
      <button
        type="button"
        ref={opener}
        class="relato-botao"
        aria-label={REPORT_TITLE}
        aria-haspopup="dialog"
        hidden={!offered}
        onClick={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        <Fa name="flag-o" class="relato-icone" />
      </button>
      {open && Array.isArray(reasons) && (
        <div class="relato-fundo">
          <div
            ref={dialog}
            class="relato-dialogo"
            role="dialog"
            aria-modal="true"
            aria-labelledby="relatoTitulo"
            onKeyDown={(event) => {
              if (event.key === 'Escape') close();
            }}
          >
            <h2 id="relatoTitulo" class="relato-titulo">
              {REPORT_TITLE}
            </h2>
            <fieldset class="relato-motivos">
              <legend class="relato-pergunta">{REPORT_QUESTION}</legend>
              {reasons.map((r) => (
                <label key={r.id} class="relato-motivo">
                  <input
                    type="radio"
                    name="motivo"
                    value={r.id}
                    checked={reason === r.id}
                    onChange={() => setReason(r.id)}
                  />
                  <span>{r.titulo}</span>
                </label>
              ))}
            </fieldset>
            <TextArea
              id="relatoNota"
              name="nota"
              label={NOTE_LABEL}
              value={note}
              onInput={(value) => setNote(value.slice(0, 500))}
              height={88}
            />
            <p class="relato-erro" role="alert">
              {problem}
            </p>
            <div class="relato-acoes">
              <button type="button" class="relato-cancelar" onClick={close}>
                {CANCEL_TEXT}
              </button>
              <button type="button" class="relato-enviar" disabled={sending} onClick={() => void send()}>
                {SEND_TEXT}
              </button>
            </div>
          </div>
        </div>
      )}
      {used && (
        <div class={`foot-notice relato-aviso${notice === '' ? '' : ' shown'}`}>
          <p class="foot-notice-text relato-aviso-texto" role="status">
            {notice}
          </p>
        </div>
      )}
    </>
  );
}
