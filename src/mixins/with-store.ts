// One way for a page or component to reach the sign-in store.
import { defineComponent } from 'vue'
import { useStore } from '@/store'

export const withStore = defineComponent({
  computed: {
    store(): ReturnType<typeof useStore> {
      return useStore()
    },
  },
})
