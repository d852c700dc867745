/** The signed-in user as the sign-in reply gives it. */
export interface UserInfo {
  id?: number | string
  mobile?: string
  [field: string]: unknown
}

/** What "/pelora/user/login" answers under `data`. */
export interface LoginData {
  user_token: string
  user_info: UserInfo
}
