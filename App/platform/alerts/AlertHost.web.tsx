import type { ComponentType } from 'react'
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import { fetchOnce } from '@/core/fetchOnce'
import { returnFocus } from '@/platform/focus/tabbing'
import { useHistoryEntry } from '@/platform/history'
import type { AlertDialogProps } from './AlertDialog'
import { alertQueue } from './alerts'
import type { AlertQueue, AlertRequest } from './queue'

// The dialog's code comes on demand, fetched once the app has drawn: the first screen does
// not wait for it, and it is there before anything is likely to be asked.
type Dialog = ComponentType<AlertDialogProps>

/** Fetches the dialog's code; a failed fetch is forgotten, so that the next alert asks again. */
export const preloadAlertDialog = fetchOnce(() =>
  import('./AlertDialog').then((module): Dialog => module.AlertDialog),
)

/**
 * Without its code (offline before the page could keep it), an alert is still asked, with
 * the browser's own dialog: the cancel button's answer for "Annuler", the other's for "OK".
 */
function askWithBrowser(queue: AlertQueue, request: AlertRequest): void {
  const text = [request.title, request.message].filter(Boolean).join('\n\n')
  const cancel = request.buttons.find((button) => button.style === 'cancel')
  const action = request.buttons.find((button) => button.style !== 'cancel')
  if (!cancel || !action) {
    window.alert(text)
    const only = request.buttons[0]
    if (only) queue.press(request, only)
    else queue.dismiss(request)
    return
  }
  queue.press(request, window.confirm(text) ? action : cancel)
}

export interface AlertHostProps {
  readonly queue?: AlertQueue
}

/** Draws the alert in front, over everything else. */
export function AlertHost({ queue = alertQueue }: AlertHostProps) {
  const request = useSyncExternalStore(queue.subscribe, queue.current, queue.current)
  const [AlertDialog, setDialog] = useState(preloadAlertDialog.current)
  useFocusReturn(queue, request !== undefined && AlertDialog !== undefined)
  // Back answers the alert as Escape does, instead of leaving the screen under it.
  useHistoryEntry(request !== undefined && AlertDialog !== undefined, () => {
    const shown = queue.current()
    if (shown) queue.cancel(shown)
  })
  useEffect(() => {
    if (AlertDialog) return
    let live = true
    preloadAlertDialog().then(
      (dialog) => {
        if (live) setDialog(() => dialog)
      },
      () => {
        const waiting = queue.current()
        if (live && waiting) askWithBrowser(queue, waiting)
      },
    )
    return () => {
      live = false
    }
  }, [AlertDialog, request, queue])
  if (!request || !AlertDialog) return null
  return <AlertDialog key={request.key} queue={queue} request={request} />
}

/**
 * Focus goes back where it was before the first of a run of alerts (one raised by another's
 * button included) once the last of them closes.
 */
function useFocusReturn(queue: AlertQueue, open: boolean): void {
  const opener = useRef<Element | null>(null)
  useEffect(
    () =>
      // Read as the alert is raised: the control that raised it still has focus.
      queue.subscribe(() => {
        if (queue.current() && opener.current === null) opener.current = document.activeElement
      }),
    [queue],
  )
  useLayoutEffect(() => {
    if (!open) return
    return () => {
      returnFocus(opener.current, document.body)
      opener.current = null
    }
  }, [open])
}
