// The seller a token was issued to: what both hosts ask before they answer for a seller.
import type { Seller, SellerStore } from './sellerStore';
import type { TokenStore } from './tokens';

/** The token's seller, or nothing for a missing, malformed, unknown or expired token (or a seller since gone). */
export function sellerOfToken(
  stores: { tokens: Pick<TokenStore, 'sellerOf'>; sellers: Pick<SellerStore, 'byId'> },
  token: string | undefined,
): Seller | undefined {
  const id = stores.tokens.sellerOf(token);
  return id === undefined ? undefined : stores.sellers.byId(id);
}
