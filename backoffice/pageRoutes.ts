// The pages mailed links open: account activation and password reset, each a GET showing
// its form and a POST acting on it.
import { activate, activationUser, resetPassword, resetUser } from './accountRoutes'
import type { BackOfficeContext } from './context'
import { readForm, sendPage } from './http'
import {
  activatedPage,
  activationInvalidPage,
  activationPage,
  passwordChangedPage,
  resetInvalidPage,
  resetPage,
} from './pages'
import type { Route } from './router'

/**
 * The GET only looks the token up and copies it into the form; `activate` is called from the POST
 * alone, so opening the link shows a button and the submit acts on it.
 */
export function activationRoute(context: BackOfficeContext): Route {
  return {
    read: ({ url, response }) => {
      const token = url.searchParams.get('token') ?? ''
      return activationUser(context, token) === undefined
        ? sendPage(response, 404, activationInvalidPage())
        : sendPage(response, 200, activationPage(token))
    },
    post: async ({ request, response }) => {
      const form = await readForm(request)
      // A form that could not be read and a token that `activate` refuses end on the same 400
      // page.
      return form && activate(context, form.get('token'))
        ? sendPage(response, 200, activatedPage())
        : sendPage(response, 400, activationInvalidPage())
    },
  }
}

export function passwordResetRoute(context: BackOfficeContext): Route {
  return {
    read: ({ url, response }) => {
      const token = url.searchParams.get('token') ?? ''
      // The lookup decides only which page is shown; the token then travels in the form's hidden
      // field and is looked up again on the POST.
      return resetUser(context, token) === undefined
        ? sendPage(response, 404, resetInvalidPage())
        : sendPage(response, 200, resetPage(token))
    },
    post: async ({ request, response }) => {
      const form = await readForm(request)
      const token = form?.get('token') ?? ''
      // The token is checked before the passwords, so a dead link gets the invalid-link page
      // rather than a form that could never succeed.
      if (!form || resetUser(context, token) === undefined)
        return sendPage(response, 404, resetInvalidPage())
      // Missing fields become empty strings, leaving `resetPassword` to judge them like any other
      // input.
      const outcome = await resetPassword(
        context,
        token,
        form.get('password') ?? '',
        form.get('confirmation') ?? '',
      )
      // A refusal shows the form again with the same token and the problem, so the user can retry
      // without reopening the mailed link.
      return outcome.ok
        ? sendPage(response, 200, passwordChangedPage())
        : sendPage(response, 400, resetPage(token, outcome.problem))
    },
  }
}
