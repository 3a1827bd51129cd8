/*
 * Checks that bootWithConsent calls start at once when no prompt is needed, and otherwise holds it
 * back until the prompt is answered. A fake service records the calls, while the real
 * PrivacyPrompt is mounted inside the showPrompt callback, so clicks and key events travel through
 * the component into the accept and decline functions made by bootWithConsent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPrompt from '@/components/app/privacy-prompt.vue'
import type { PrivacyService } from '@/platform/privacy'
import { bootWithConsent } from './boot'

function fakePrivacy(first: boolean) {
  // One flag plays the remembered answer: fakePrivacy(true) begins unaccepted, and needsPrompt
  // turns false once accept has run, which the first-start test reads back.
  let accepted = !first
  return {
    needsPrompt: () => !accepted,
    accept: vi.fn(() => (accepted = true)),
    exit: vi.fn(),
  } satisfies PrivacyService
}

describe('start flow with the privacy prompt', () => {
  it('starts at once where no prompt is needed (the web build)', () => {
    const start = vi.fn()
    const show = vi.fn()
    bootWithConsent(fakePrivacy(false), show, start)
    expect(start).toHaveBeenCalledTimes(1)
    expect(show).not.toHaveBeenCalled()
  })

  it('on a first start waits for "同意并接受", remembers it, closes the prompt, then starts', async () => {
    const privacy = fakePrivacy(true)
    const start = vi.fn()
    const close = vi.fn()
    let wrapper: ReturnType<typeof mount> | undefined
    bootWithConsent(
      privacy,
      ({ accept, decline }) => {
        wrapper = mount(PrivacyPrompt, { props: { onAccept: accept, onDecline: decline } })
        return close
      },
      start,
    )
    // showPrompt runs before bootWithConsent returns, so wrapper is already set here.
    expect(start).not.toHaveBeenCalled()
    expect(wrapper!.text()).toContain('感谢您信任并使用Pipora辅食')
    const links = wrapper!.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['《用户协议》', '《隐私条款》'])
    expect(links[0].attributes('href')).toMatch(
      /\/pages\/subPackages\/system\/article\/index\?id=1&hideTitle=true$/,
    )
    expect(links[1].attributes('href')).toMatch(
      /\/pages\/subPackages\/system\/article\/index\?id=2&hideTitle=true$/,
    )
    await wrapper!.find('.pp-privacy__accept').trigger('click')
    expect(privacy.accept).toHaveBeenCalled()
    expect(close).toHaveBeenCalled()
    expect(start).toHaveBeenCalledTimes(1)
    expect(privacy.needsPrompt()).toBe(false)
  })

  it('"暂不同意" and the back key leave the app without starting it', async () => {
    const privacy = fakePrivacy(true)
    const start = vi.fn()
    let wrapper: ReturnType<typeof mount> | undefined
    bootWithConsent(
      privacy,
      ({ accept, decline }) => {
        wrapper = mount(PrivacyPrompt, {
          props: { onAccept: accept, onDecline: decline },
          attachTo: document.body,
        })
        return () => wrapper!.unmount()
      },
      start,
    )
    await wrapper!.find('.pp-privacy__decline').trigger('click')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'GoBack' }))
    // One call comes from the click and one from the key: decline does not close the prompt, so it
    // is still mounted for the second.
    expect(privacy.exit).toHaveBeenCalledTimes(2)
    expect(start).not.toHaveBeenCalled()
    wrapper!.unmount()
  })
})
