import { computed, reactive } from 'vue'
import { onBackPress, onUnload } from '@/platform/host'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { checkPhoneCode, sendCode } from '@/config/api'
import { goHerf, isMobile } from '@/utils'
import {
  createCodeLogin,
  initialCodeLoginState,
  type CodeLoginDeps,
  type CodeLoginOptions,
} from './code-login'
import { CODE_MAX, canLogin, codeButton } from './rules'
import { backToHome, finishSignIn, returnToHistory } from './sign-in'

type WechatDeps = Pick<CodeLoginDeps, 'wechatAuthorize' | 'wechatLogin' | 'closeOneClickView'>

/**
 * A phone + SMS-code sign-in page: its state, the send button, whether login may be tapped, and the
 * flow wired to the server, the sign-in steps and this page's log. The page is left for home on back.
 */
export function useSmsLogin(page: string, options: CodeLoginOptions, wechat: WechatDeps = {}) {
  const state = reactive(initialCodeLoginState())
  const phoneValid = computed(() => isMobile(state.phone))
  const button = computed(() => codeButton(phoneValid.value, state.time))
  const loginReady = computed(() =>
    options.loginNeedsPhone ? canLogin(phoneValid.value, state.code) : state.code.length === CODE_MAX,
  )
  const flow = createCodeLogin(
    state,
    {
      isMobile,
      sendCode: (phone) => sendCode({ phone }),
      checkPhoneCode: (params) => checkPhoneCode(params),
      finishSignIn,
      returnToHistory,
      goHerf: (path, mode) => void goHerf(path, mode),
      toast: (message) => showToast(message),
      log: (...details) => log(page, ...details),
      ...wechat,
    },
    options,
  )
  onUnload(() => flow.dispose())
  onBackPress(backToHome)
  return { state, button, loginReady, flow }
}
