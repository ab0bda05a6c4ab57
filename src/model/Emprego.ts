import { keyId, type RecordOf, recordType, texts, whole } from './convert';

/**
 * A job offer; a tap opens the page of its employer, `cliente_id` (0 when the job names none).
 * `logo` is the relative path of the employer's logo.
 */
const EMPREGO = { id: keyId, cliente_id: whole, ...texts('titulo', 'mensagem', 'descricao', 'logo') };

export type Emprego = RecordOf<typeof EMPREGO>;
export const toEmprego = recordType(EMPREGO);
