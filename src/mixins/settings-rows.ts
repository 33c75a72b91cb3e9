// The rows the settings and about pages share: the documents, the service telephone and the version.
import { defineComponent } from 'vue'
import { makePhoneCall } from '@/kit/device'
import { navigateTo } from '@/kit/navigator'
import { ServiceTel } from '@/utils/config'
import { PrivacySystemRoute, PrivacyUserRoute } from '@/utils/privacy'
import { checkVersionManually, getWgtVersion } from '@/utils/update'

export default defineComponent({
  data() {
    return {
      version: '',
      serviceTel: ServiceTel,
    }
  },
  onLoad() {
    this.getWgtVersion()
  },
  methods: {
    // worked out once: the label is not refreshed while the page stays open
    getWgtVersion(): void {
      this.version = getWgtVersion()
    },
    tapPrivacySys(): void {
      navigateTo(`/${PrivacySystemRoute}`)
    },
    tapPrivacyUser(): void {
      navigateTo(`/${PrivacyUserRoute}`)
    },
    tapServiceTel(): void {
      makePhoneCall(this.serviceTel)
    },
    tapVersion(): void {
      checkVersionManually()
    },
  },
})
