import { keyId, type RecordOf, recordType, texts } from './convert';

/**
 * A cinema showing: the list shows `descricao2` at once and `descricao` after a tap; `imagem_n` is
 * the picture's relative path, "" when there is none.
 */
const CINEMA = { id: keyId, ...texts('titulo', 'descricao', 'descricao2', 'local', 'imagem_n') };

export type Cinema = RecordOf<typeof CINEMA>;
export const toCinema = recordType(CINEMA);
