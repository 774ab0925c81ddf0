// The user centre's profile: asked for on every show (and pull-down), the
// latest request winning, so a late reply never brings back a member who has
// left. A visitor gets this page's own login prompt (the request layer stays
// silent about the missing login here). A menu tapped while a stored login's
// profile is on its way waits for it instead of taking the member for a
// visitor; it is dropped when the login turns out to have expired. A signed-in
// member whose profile could not be fetched (no network) is no visitor: the
// page says the profile did not load and offers to try again.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { stopPullDownRefresh } from '@/platform/host/lifecycle'
import { navigateTo, showModal } from '@/app'
import { isNetworkFailure, post } from '@/utils/api/request'
import type { UserProfile } from '@/utils/api/contract/user'
import { useLatest } from '@/composables/latest'
import { loginUrl } from '@/pages/login/params'
import { signedIn as hasSession, signOut } from '@/utils/session'

const storage = () => platform().storage

/**
 * The profile's fields kept on the phone for the other pages. The payee record
 * (`userAuth`: real name, Alipay account, bank card, phone) stays off it: the
 * pages that edit it are handed the fresh profile's record. A field the reply
 * carries beyond these (a token among them) is not kept either.
 */
const STORED: { [K in keyof Omit<UserProfile, 'userAuth'>]-?: true } = {
  id: true,
  mobile: true,
  nickName: true,
  loginName: true,
  headerImg: true,
  inviteNo: true,
  inviterNo: true,
  vipLevel: true,
  distributionLevel: true,
  pfLevel: true,
  userType: true,
  redPacketNum: true,
  income: true,
  outcash: true,
  mt: true,
  jdNum: true,
  hasTradePwd: true,
  cityPartnerList: true,
  unionPartnerList: true,
  createTime: true,
}

function storedFields(record: UserProfile): Partial<UserProfile> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => Object.hasOwn(STORED, key)))
}

/** The profile as the other pages read it: its stored fields as JSON, never the token or the payee record. */
export function storeProfile(record: UserProfile): void {
  storage().set('userInfo', JSON.stringify(storedFields(record)))
}

/**
 * Signs the member out on the server and on the phone: the request takes the
 * token with it before it leaves the phone; its reply is not needed.
 */
export function signOutMember(): void {
  post('loginOut')
  signOut()
  storage().remove('userInfo')
}

export function useProfile() {
  const state = reactive({
    isLogin: false,
    userInfo: false as UserProfile | false,
    /** A stored login's profile could not be fetched and none is shown. */
    loadFailed: false,
  })

  let refreshing = false
  /** The login prompt is on screen: another failure does not stack a second one. */
  let prompting = false
  /** The latest request was made with a login stored: a menu tapped meanwhile waits for its answer. */
  let askedSignedIn = false
  /** What the menu tapped while the profile is on its way does once it has come (the latest tap counts). */
  let waiting: (() => void) | undefined

  const profile = useLatest(() =>
    post('myInfo').finally(() => {
      // Every answer stops the pull-down, a superseded one too.
      if (!refreshing) return
      refreshing = false
      stopPullDownRefresh()
    }),
  )

  function getInit(): void {
    askedSignedIn = !state.isLogin && hasSession()
    profile.run().then(
      (record) => {
        storeProfile(record)
        state.userInfo = record
        state.isLogin = true
        state.loadFailed = false
        answered()
      },
      (reason: unknown) => {
        if (isNetworkFailure(reason) && hasSession()) {
          // The request layer has told the member about the network; a profile shown stays.
          state.loadFailed = !state.isLogin
          answered()
          return
        }
        state.loadFailed = false
        state.isLogin = false
        state.userInfo = false
        answered()
        askToSignIn()
      },
    )
  }

  /** The menu that waited goes on when the member is signed in, else it is dropped. */
  function answered(): void {
    const go = waiting
    waiting = undefined
    if (go && state.isLogin) go()
  }

  function refresh(): void {
    refreshing = true
    getInit()
  }


  function askToSignIn(): void {
    if (prompting) return
    prompting = true
    showModal('温馨提醒', '请您先登录,点击确定进行登录')
      .then(() => navigateTo(loginUrl()))
      .finally(() => (prompting = false))
  }

  /**
   * A signed-in member's step: `go` runs now when signed in, once the profile
   * has come when it is on its way, else the member is asked to sign in.
   */
  function signedIn(go: () => void): void {
    if (state.loadFailed && !profile.loading) getInit()
    if (!state.isLogin && askedSignedIn && profile.loading) {
      waiting = go
      return
    }
    if (state.isLogin) {
      go()
      return
    }
    showModal('提醒', '您还没有登录,请您先去登录').then(() => navigateTo(loginUrl()))
  }

  /**
   * "登陆" and "退出登录": the login page. A member who was signed in is signed
   * out first, on the server and on the phone, and the page shows a visitor's view.
   */
  function loginOut(): void {
    if (state.isLogin || state.loadFailed) {
      profile.drop()
      signOutMember()
      state.isLogin = false
      state.userInfo = false
      state.loadFailed = false
    }
    navigateTo(loginUrl())
  }

  return {
    state,
    /** The first profile request has answered. */
    get loadedOnce(): boolean {
      return profile.loadedOnce
    },
    getInit,
    refresh,
    askToSignIn,
    signedIn,
    loginOut,
  }
}
