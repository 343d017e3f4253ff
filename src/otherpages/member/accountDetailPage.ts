import { defineComponent } from 'vue'
import accountDetailScreen from './accountDetailScreen.vue'

type Lang = (key: string) => string

/**
 * A page of the member's balance or points detail: the shared screen (its logic and its drawing)
 * for one kind of account, coming back to `path` after a sign-in; `emptyText` takes the page's
 * text for a detail without lines from its language file.
 */
export function accountDetailPage(name: string, kind: 'balance' | 'point', path: string, emptyText: ($lang: Lang) => string) {
  return defineComponent({
    name,
    extends: accountDetailScreen,
    render: accountDetailScreen.render,
    methods: {
      accountType: () => kind,
      ownPath: () => path,
      emptyText(): string {
        return emptyText((key) => this.$lang(key))
      },
    },
  })
}
