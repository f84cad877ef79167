/** The search field's hint, which is also its name for screen readers. */
export const SEARCH_HINT = 'Search medicine, category or supplier';

export interface SearchFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onRefresh: () => void;
}
