/**
 * The class of a phone-style list view whose entries begin with an icon: the
 * list view's sheet lines the icons up. Callers set it on the list's element
 * with the markup they build, before the list view's own module has loaded.
 */
export const LIST_WITH_ICONS_CLASS = 'nv-listview-icons';
