/** A coin pack for sale: its coins and its product id, which carries the same number. */
export interface CoinPack {
  amount: number;
  id: string;
}

/** The packs on sale, in the order the store shows and registers them. */
export const COIN_PACKS: readonly CoinPack[] = [100, 300, 500, 800, 1000, 1500, 2000, 2500].map((amount) => ({
  amount,
  id: `id_coins_${amount}`,
}));

/** The coins in a product id: its third "_"-separated field ("id_coins_500" holds 500). */
export function amountInProductId(id: string): number | undefined {
  const field = id.split("_")[2];
  return field !== undefined && /^\d+$/.test(field) ? Number(field) : undefined;
}

export function coinPackOf(productId: string): CoinPack | undefined {
  return COIN_PACKS.find((pack) => pack.id === productId);
}
