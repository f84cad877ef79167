/** A profile answer ("logged-user-data") of a valid user. */
export function profile(user: object = {}, extra: object = {}): object {
  return { data: { user_data: { id: 12, contact_id: 7, sale_tier_id: 2, sale_tier_name: 'Gold', ...user }, user_permissions: [], user_locations: [], ...extra } };
}
