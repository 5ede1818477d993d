/** The payload of a paged list: `data.list`. */
export interface ListPage<T> {
  list: T[]
}
