import { toCinema } from './Cinema';
import { toEmprego } from './Emprego';
import { toEmpresa } from './Empresa';
import { toEvento } from './Evento';
import { keptBusiness } from './keptStatus';
import { toMensagem } from './Mensagem';
import { toPromocao } from './Promocao';

/** The conversions of the global stores' records other than categories, which the home's tiles need none of. */
export const RECORDS = {
  empresa: { convert: toEmpresa, fromKept: keptBusiness },
  mensagem: { convert: toMensagem },
  emprego: { convert: toEmprego },
  promocao: { convert: toPromocao },
  evento: { convert: toEvento },
  cinema: { convert: toCinema },
};
