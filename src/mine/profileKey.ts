/** The header's two look-ups, in this order. */
export enum CountType {
  starsFansFriendsAndVisitors,
  creditScore,
}

/** What the tiles may ask of the header once a page they opened closes. */
export interface ProfileLoginedState {
  refreshProfile(type: CountType): Promise<void>;
}

/** Names the header's state for the membership bar and the user centre; empty while no header is shown. */
export interface ProfileKey {
  current: ProfileLoginedState | null;
}

/** Runs `refreshProfile` on the header the key names, when there is one. */
export function refreshVia(key: ProfileKey, type: CountType): void {
  void key.current?.refreshProfile(type);
}
