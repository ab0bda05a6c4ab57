/** What the app says when the content server refused to switch notifications on or off. */
export const ENABLE_FAILED = 'Não foi possivel ativar as notificações';
export const DISABLE_FAILED = 'Não foi possivel desativar as notificações';
