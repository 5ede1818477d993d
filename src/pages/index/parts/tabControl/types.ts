/** The fields of a category record that a tab reads. */
export interface TabCategory {
  categoryId: number | string
  name?: string
}

export interface ClickItemPayload {
  currentIndex: number
  cateId: TabCategory['categoryId']
}
