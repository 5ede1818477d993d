/**
 * Vant's carousel, loaded on first use: a page that mounts its carousels after its first screen
 * keeps their code out of that screen's download. A failed load is tried again on the next call.
 */
import type { Component } from 'vue'

export interface Carousel {
  Swipe: Component
  SwipeItem: Component
}

let loading: Promise<Carousel> | null = null

export function loadCarousel(): Promise<Carousel> {
  loading ??= Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style/index'),
    import('vant/es/swipe-item/style/index'),
  ]).then(
    ([swipe, item]) => ({ Swipe: swipe.Swipe, SwipeItem: item.SwipeItem }),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
