/** The list widgets live in `ui/list/`; this is where screens import them from. */
export { useProgressive } from './list/BlockItems';
export { WINDOW_FROM } from './list/geometry';
export { ListImage } from './list/ListItem';
export { recordKey } from './list/recordKey';
export { StoreList, type StoreListProps, storeOf } from './list/StoreList';
