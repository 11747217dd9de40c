// The central store: the session module `user` and the root getters.
import { createStore, type Store } from 'vuex'
import { user, type RootState, type UserState } from './modules/user'
import { bindStore } from '@/sheep/request'
import { bindAccessSource } from '@/utils/permission'

export type { RootState, UserState }

export interface RootGetters {
  roles: UserState['roles']
  permissions: UserState['permissions']
  avatar: UserState['avatar']
}

export type AppStore = Store<RootState>

// The session fields are read from storage when the store is made.
export function createAppStore(): AppStore {
  return createStore<RootState>({
    modules: { user },
    getters: {
      roles: (state: RootState) => state.user.roles,
      permissions: (state: RootState) => state.user.permissions,
      avatar: (state: RootState) => state.user.avatar,
    },
  })
}

export const store = createAppStore()

// The request function commits and dispatches on 401; the role checks read the roles.
bindStore(store)
bindAccessSource({
  roles: () => (store.getters as RootGetters).roles,
  permissions: () => (store.getters as RootGetters).permissions,
})

export function useAppStore(): AppStore {
  return store
}

export function appGetters(): RootGetters {
  return store.getters as RootGetters
}

export default store
