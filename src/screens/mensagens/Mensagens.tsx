import { routeMessage } from '../../flows/messages';
import type { Mensagem } from '../../model';
import { useApp } from '../../services';
import { StoreList } from '../../ui/List';
import { Markup } from '../../ui/Markup';
import type { ScreenProps } from '../../ui/nav';
import { PullToRefresh, pullOf } from '../../ui/PullToRefresh';
import './Mensagens.css';

export const MENSAGENS_EMPTY_TEXT = 'Você não recebeu nenhuma mensagem';

/** One message: its title, the business that sent it, its text and, at the right, when it was sent. */
function MensagemItem({ mensagem }: { mensagem: Mensagem }) {
  const empresa = mensagem.empresa;
  return (
    <button type="button" class="mensagem">
      <Markup class="mensagem-titulo" html={mensagem.titulo} />
      {empresa !== '' && <span class="mensagem-empresa">{empresa}</span>}
      <Markup class="mensagem-texto" html={mensagem.mensagem} />
      <span class="mensagem-data">{mensagem.created}</span>
    </button>
  );
}

/**
 * The broadcast messages, as the store last loaded them (at start, or by the newest-message
 * check): this screen never loads the store itself.
 */
export default function Mensagens(_: ScreenProps) {
  const app = useApp();
  const { stores } = app;
  return (
    <PullToRefresh class="scroll mensagens" {...pullOf(stores.Mensagens)}>
      <StoreList
        id="listMensagens"
        class="mensagens-list"
        records={stores.Mensagens.records}
        kept={stores.Mensagens}
        loading={stores.Mensagens.loading}
        answered={stores.Mensagens.answered}
        emptyText={MENSAGENS_EMPTY_TEXT}
        emptyIcon="bell"
        itemKey={(m) => m.id}
        renderItem={(m) => <MensagemItem mensagem={m} />}
        onItemTap={(m) => routeMessage(app, m, 'list')}
      />
    </PullToRefresh>
  );
}
