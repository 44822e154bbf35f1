/*
 * Flips the two mail switches of the inquiry form on one state, the flag set first and its handler
 * called after, since the handlers read the flag and write the form from it.
 */
import { describe, expect, it } from 'vitest'
import { initialForm, isBackMailChange, isMailChange, type MailState } from './inquiry-orderFillIn'

const state = (): MailState => ({
  isMail: false,
  isBackMail: false,
  submitForm: initialForm(),
  curAddressItem: {},
})
const sent = (s: MailState) => [
  s.isMail,
  s.isBackMail,
  s.submitForm.mail_status,
  s.submitForm.send_back,
  s.submitForm.address_id,
]

describe('the two mail switches', () => {
  it('reach only the three combinations, and a chosen address never survives the send-back going off', () => {
    const s = state()
    s.isMail = true
    isMailChange(s)
    expect(sent(s)).toEqual([true, true, 1, 1, ''])
    s.submitForm.address_id = 7
    s.curAddressItem = { address_id: 7 }

    s.isBackMail = false
    isBackMailChange(s)
    expect(sent(s)).toEqual([true, false, 1, 0, ''])
    expect(s.curAddressItem).toEqual({})

    s.isBackMail = true
    isBackMailChange(s)
    // Mailing going off must take the send-back and the address 8 with it, because isMailChange
    // ends in isBackMailChange.
    s.submitForm.address_id = 8
    s.isMail = false
    isMailChange(s)
    expect(sent(s)).toEqual([false, false, 0, 0, ''])
  })
})
