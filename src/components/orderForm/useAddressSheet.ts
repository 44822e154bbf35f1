// The address sheet: the customer's addresses, marked again from the form's choice each time the
// sheet opens; a chosen address that is gone is dropped. The editor opens over the form.
import { ref, type Ref } from 'vue'
import { GetAddressOptions } from '@/api/option'
import { navigateTo, onUnload, recordQuery } from '@/runtime'
import { ADDRESS_EDITOR_ROUTE } from '@/runtime/routes'
import { latestOnly } from '@/util/latest'
import { decodeAddressRows, type AddressRow } from '@/models/decoders/records'

type Listed = AddressRow & { active?: boolean }

/** The record an editor opened from a form is handed. */
export type EditorEntry = (record: object | undefined, operationName: string) => unknown

export interface AddressSheetOptions {
  /** The form's `address_id`. */
  chosen: Ref<unknown>
  /**
   * Builds what the editor receives: its result goes through `recordQuery` into the editor's URL.
   */
  editorEntry: EditorEntry
}

export function useAddressSheet({ chosen, editorEntry }: AddressSheetOptions) {
  const address_show = ref(false)
  const address_list = ref<Listed[]>([])
  const curAddressItem = ref<Partial<AddressRow>>({})
  const latest = latestOnly()
  onUnload(() => latest.cancel())

  function addressOpen() {
    getAddressOptions()
  }
  function getAddressOptions() {
    void latest(GetAddressOptions()).then((res) => {
      // Read when the answer arrives, not when it was asked for, so a choice changed in between is
      // the one marked. Null and undefined become "", meaning no choice.
      const id = String(chosen.value ?? '')
      // Both ids are compared as strings, so a chosen 7 marks a row whose id is "7". The check for
      // "" keeps a row with an empty id from being marked when nothing is chosen.
      address_list.value = decodeAddressRows(res.data).map((a) => ({
        ...a,
        active: id !== '' && String(a.address_id) === id,
      }))
      const still = address_list.value.find((a) => a.active)
      if (id !== '' && !still) {
        chosen.value = ''
        curAddressItem.value = {}
      } else if (still) curAddressItem.value = still
      // Set last, so the sheet appears with its rows already marked.
      address_show.value = true
    })
  }
  function addressClose() {
    address_show.value = false
  }
  // `item` must be a row of `address_list` itself: the flag is set on the object passed in, so a
  // copy would leave no listed row active.
  function addressItemClick(item: Listed) {
    for (const a of address_list.value) a.active = false
    item.active = true
    chosen.value = item.address_id
    curAddressItem.value = item
    address_show.value = false
  }
  function addEditAddress(mode: 'add' | 'edit', item?: AddressRow) {
    // An edit passes a shallow copy, so top-level changes to the record don't reach the listed
    // row.
    const entry = editorEntry(mode === 'edit' ? { ...item } : undefined, mode === 'edit' ? '编辑地址' : '添加地址')
    navigateTo({ url: `${ADDRESS_EDITOR_ROUTE}?${recordQuery(entry)}` })
  }

  return {
    address_show,
    address_list,
    curAddressItem,
    addressOpen,
    getAddressOptions,
    addressClose,
    addressItemClick,
    addEditAddress,
  }
}

export type AddressSheet = ReturnType<typeof useAddressSheet>
