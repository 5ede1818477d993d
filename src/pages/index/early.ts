/**
 * The home page's first load, started by the entry before the page's code has arrived: the
 * home request at once, and the four requests that follow a home reply as soon as it is there,
 * in their usual order. The page takes the pending replies over when it loads (once); every
 * later load asks anew. Everything goes through the request client as usual.
 */
import { getActivity_single, getDictList, getHomeData, getNewProduct, getPopular } from '@/common/api'

const SIDE_LIST = { page: 1, size: 4, activityType: 0 }

/** A reply, or null when the request was rejected (the client has said what there was to say). */
type Pending<F extends (...a: never[]) => Promise<unknown>> = Promise<Awaited<ReturnType<F>> | null>

export interface Followers {
  dict: Pending<typeof getDictList>
  activities: Pending<typeof getActivity_single>
  popular: Pending<typeof getPopular>
  news: Pending<typeof getNewProduct>
}

export interface HomeLoad {
  home: Pending<typeof getHomeData>
  /** The followers of the home reply: sent on the first call, the same ones after it. */
  follow: () => Followers
}

const orNull = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null)

export const askHome = (): HomeLoad['home'] => orNull(getHomeData())

/** The four requests that follow a home reply, sent in this order. */
export function askFollowers(): Followers {
  return {
    dict: orNull(getDictList()),
    activities: orNull(getActivity_single()),
    popular: orNull(getPopular(SIDE_LIST)),
    news: orNull(getNewProduct(SIDE_LIST)),
  }
}

let started: HomeLoad | null = null

export function startHomeLoad(): void {
  let followers: Followers | null = null
  const load: HomeLoad = { home: askHome(), follow: () => (followers ??= askFollowers()) }
  started = load
  // Not taken yet: the followers leave with the reply. A page that has taken the load sends
  // them itself, and only while that load is still the page's current one.
  void load.home.then((res) => {
    if (res && started === load) load.follow()
  })
}

/** The load the entry started, for the first taker only. */
export function takeStartedLoad(): HomeLoad | null {
  const load = started
  started = null
  return load
}
