/**
 * Sample categories with uneven fields: 11 and 12 name parent 1 as '1' and as 1, only 11 is listed
 * among its children, and 3 has no child_categorias and a javascript: url.
 */
export const CATEGORIAS = {
  categorias: [
    {
      id: 1,
      parent_id: null,
      titulo: 'Saúde',
      icon_cls: 'flaticon-pharmacy',
      child_categorias: [{ id: 11 }],
    },
    {
      id: 2,
      parent_id: null,
      titulo: 'Empregos',
      icon_cls: 'fa-briefcase',
      go: 'Empregos',
      child_categorias: [],
    },
    { id: 11, parent_id: '1', titulo: 'Farmácias', icon_cls: '', child_categorias: [] },
    { id: 12, parent_id: 1, titulo: 'Clínicas', icon_cls: '', child_categorias: [{ id: 121 }] },
    { id: 3, parent_id: null, titulo: 'Portal', url: 'javascript:alert(1)', url_target: '_blank' },
  ],
};
