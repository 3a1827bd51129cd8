// The WeChat sign-in call: the server answers 200 with a token, or 1081 with a binding mark.
import { wxLogin } from '@/config/api'

export const wechatLogin = (code: string) => wxLogin({ code })
