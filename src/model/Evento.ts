import { idOf, type RecordOf, recordType, texts } from './convert';

/**
 * A show or event: `local` is the venue, `data` is shown exactly as the feed wrote it, `imagem_n`
 * is the picture's relative path ("" when there is none).
 */
const EVENTO = { id: idOf, ...texts('titulo', 'descricao', 'local', 'imagem_n', 'data') };

export type Evento = RecordOf<typeof EVENTO>;
export const toEvento = recordType(EVENTO);
