// Outside sign-in services: the one-click phone-number login with its full-screen view, and
// WeChat authorisation. Neither exists in a browser: there every call reports failure, and the
// login pages fall back to the SMS code.

export interface OneClickButton {
  provider: string
  title: string
  iconPath: string
  iconWidth: string
}

export interface OneClickStyle {
  fullScreen: boolean
  backgroundColor: string
  logoPath: string
  closeIcon: string
  authButton: { title: string; borderRadius: string }
  privacy: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    uncheckedImage: string
    checkedImage: string
    prefix: string
    terms: { title: string; url: string }[]
  }
  otherLoginButton: { visible: boolean; title: string }
  buttons: OneClickButton[]
}

export type OneClickResult = { ok: true; openid: string; accessToken: string } | { ok: false; code: number }

export interface LoginServices {
  /** Whether the one-click service can sign in on this device and network. */
  oneClickPreLogin(): Promise<boolean>
  /** Opens the authorisation view; settles with its outcome. */
  oneClickLogin(style: OneClickStyle): Promise<OneClickResult>
  /** Listener for the view's extra buttons (provider id). Returns an unsubscribe. */
  onOneClickButton(handler: (provider: string) => void): () => void
  /** Whether the view's agreement box is ticked. */
  oneClickAgreementChecked(): Promise<boolean>
  closeOneClickView(): void
  /** Whether the one-click view is open now. */
  oneClickViewOpen(): boolean
  /** WeChat authorise-only sign-in: the one-time `code`, or null when refused or unavailable. */
  wechatAuthorize(): Promise<string | null>
}

const browserLogin: LoginServices = {
  oneClickPreLogin: async () => false,
  oneClickLogin: async () => ({ ok: false, code: 30002 }),
  onOneClickButton: () => () => {},
  oneClickAgreementChecked: async () => false,
  closeOneClickView: () => {},
  oneClickViewOpen: () => false,
  wechatAuthorize: async () => null,
}

let services: LoginServices = browserLogin

export function loginServices(): LoginServices {
  return services
}

/** A native wrapper (or a test) puts its own services in place. */
export function setLoginServices(next: LoginServices | null): void {
  services = next ?? browserLogin
}
