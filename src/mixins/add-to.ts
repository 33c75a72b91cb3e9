// A list's create button: it opens the page that makes a new record.
import { defineComponent } from 'vue'
import { navigateTo, type PageUrl } from '@/kit/navigator'

export function addTo(path: PageUrl) {
  return defineComponent({
    methods: {
      tapAdd(): void {
        navigateTo(path)
      },
    },
  })
}
