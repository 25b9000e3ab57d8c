/*
 * Draws one alert request as a modal dialog and hands each way out of it to the queue: a button
 * press, a tap on the mask and a close request each call their own queue method. While mounted it
 * keeps the page outside inert and Tab among its buttons; unmounting undoes both. It has no open
 * or closed state of its own, so it stays until whoever draws it stops doing so.
 */
import { useId, useLayoutEffect, useRef } from 'react'
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'
import { Colors } from '@/core/theme/colors'
import { nextInCycle, tabbableIn } from '@/platform/focus/tabbing'
import { inertOutside } from '@/platform/inert'
import type { AlertButton } from './index'
import type { AlertQueue, AlertRequest } from './queue'

export interface AlertDialogProps {
  readonly queue: AlertQueue
  readonly request: AlertRequest
}

export function AlertDialog({ queue, request }: AlertDialogProps) {
  const dialog = useRef<View>(null)
  const titleId = useId()
  const messageId = useId()
  // A layout effect runs before the browser paints, so focus is inside by the time the dialog is
  // seen. It runs once per mount: drawing another request in the same instance would not move
  // focus to that request's first button.
  useLayoutEffect(() => {
    const node = dialog.current
    if (!(node instanceof HTMLElement)) return
    // Focus goes to the first button; without one the dialog itself takes it, which its `tabIndex`
    // of -1 allows.
    const release = inertOutside(node)
    ;(tabbableIn(node)[0] ?? node).focus()
    // Tab and Shift+Tab go round the buttons, never out to the page or the browser.
    const keepFocusIn = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return
      // The browser's own move is cancelled on every Tab, so focus moves only through the next
      // line. The buttons are read afresh each time, and when there is no next one focus stays
      // where it is.
      event.preventDefault()
      nextInCycle(tabbableIn(node), document.activeElement, event.shiftKey)?.focus()
    }
    // The capture phase on the document sees the key before handlers deeper in the page do. The
    // removal below has to pass the same `true`, or the listener would outlive the dialog.
    document.addEventListener('keydown', keepFocusIn, true)
    return () => {
      document.removeEventListener('keydown', keepFocusIn, true)
      release()
    }
  }, [])

  // Two buttons share a row with a line between them; from three on they stand in a column, each
  // but the first with a line above it.
  const stacked = request.buttons.length > 2
  // An empty title is not drawn, so its id would point at nothing: the message then becomes the
  // label, and is left out as description so that it is not announced twice.
  const label = request.title ? titleId : messageId
  const description = request.title && request.message ? messageId : undefined
  // The mask comes before the dialog, so the dialog lies over it and a tap on the dialog does not
  // reach it. Mask taps and close requests are passed on whatever the request allows: the refusal
  // is left to the queue.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => queue.cancel(request)}>
      <View style={styles.screen}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => queue.dismiss(request)}
          // A pointer's way out only: the keyboard and screen readers have Escape and the buttons.
          aria-hidden
          focusable={false}
          testID="alert-mask"
        />
        <View
          ref={dialog}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={label}
          aria-describedby={description}
          tabIndex={-1}
          testID="alert"
        >
          <View style={styles.body}>
            {request.title ? (
              <Text id={titleId} style={styles.title}>
                {request.title}
              </Text>
            ) : null}
            {request.message ? (
              <Text id={messageId} style={styles.message}>
                {request.message}
              </Text>
            ) : null}
          </View>
          <View style={stacked ? styles.column : styles.row}>
            {request.buttons.map((button, index) => (
              <Pressable
                key={index}
                role="button"
                onPress={() => queue.press(request, button)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && index > 0 ? styles.divider : null,
                  stacked && index > 0 ? styles.rowDivider : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text style={[styles.buttonText, buttonLook(button)]}>{button.text ?? 'OK'}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * Cancel keeps the plain base text, destructive only changes the colour, and a button with any
 * other style or none is bold.
 */
function buttonLook(button: AlertButton) {
  if (button.style === 'cancel') return null
  if (button.style === 'destructive') return styles.destructive
  return styles.strong
}

/**
 * `overflow: 'hidden'` on the dialog clips a pressed button's grey to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 20,
  },
  dialog: {
    width: 290,
    maxWidth: '100%',
    borderRadius: 12,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 6 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.textBlack, textAlign: 'center' },
  message: { fontSize: 14, color: Colors.textBlack, textAlign: 'center' },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#e5e5e5' },
  column: { borderTopWidth: 1, borderTopColor: '#e5e5e5' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', padding: 10 },
  divider: { borderLeftWidth: 1, borderLeftColor: '#e5e5e5' },
  rowDivider: { borderTopWidth: 1, borderTopColor: '#e5e5e5' },
  pressed: { backgroundColor: '#f0f0f0' },
  // A shade darker than the app's blue, which reads at 4.2:1 only on white.
  buttonText: { fontSize: 17, color: '#2a6ce8', textAlign: 'center' },
  strong: { fontWeight: 'bold' },
  destructive: { color: Colors.red },
})
