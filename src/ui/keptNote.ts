/** Said where a screen has nothing kept to show while the app runs from what it kept. */
export const UNSAVED_TEXT = 'Este conteúdo ainda não foi salvo neste aparelho';
/** Said by an action that needs the network, when there is none. */
export const OFFLINE_ACTION_TEXT = 'Sem conexão: tente de novo quando estiver online';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The band over content shown from what the device kept: how old it is, today's by its time alone. */
export function keptNote(receivedAt: number, now: number): string {
  const received = new Date(receivedAt);
  const time = `${twoDigits(received.getHours())}:${twoDigits(received.getMinutes())}`;
  if (received.toDateString() === new Date(now).toDateString())
    return `Sem conexão · dados de hoje às ${time}`;
  const date = `${twoDigits(received.getDate())}/${twoDigits(received.getMonth() + 1)}`;
  return `Sem conexão · dados de ${date} às ${time}`;
}

/** How much is kept, as the settings show it ("2,3 MB"). */
export function keptSize(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  if (megabytes >= 0.1) return `${megabytes.toFixed(1).replace('.', ',')} MB`;
  return `${Math.ceil(bytes / 1024)} KB`;
}
