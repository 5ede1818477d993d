export interface EventChangePayload {
  /** The whole count now shown. */
  number: number
  /** The placing page's tag, handed back unchanged. */
  index: number | undefined
}
