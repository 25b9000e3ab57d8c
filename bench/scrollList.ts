import type { Page } from '@playwright/test'

/** Puts the first scrolling element matching `selector` at `fraction` of its scroll range. */
export async function scrollListTo(page: Page, selector: string, fraction: number): Promise<void> {
  await page.evaluate(
    ({ selector, fraction }) => {
      const node = [...document.querySelectorAll<HTMLElement>(selector)].find(
        (candidate) => candidate.scrollHeight > candidate.clientHeight,
      )
      if (!node) throw new Error(`No scrolling ${selector}.`)
      node.scrollTop = fraction * (node.scrollHeight - node.clientHeight)
    },
    { selector, fraction },
  )
}
