/**
 * Builds the complete HTML pages the back office sends, as strings and without touching the
 * database. Every builder ends in `page`, directly or through `messagePage`, which wraps a body in
 * the common document and styles. `page` escapes the title but inserts the body untouched, so each
 * builder must pass its variable text through `escapeHtml` first. The two form pages carry the
 * mailed token in a hidden field, which brings it back with the POST.
 */
export function escapeHtml(text: string): string {
  // Both quote characters are included because tokens are written inside quoted attributes. The
  // single pass never meets its own output, so an `&` it writes is not escaped again: `a<b`
  // becomes `a&#60;b`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A plain French page; `body` is HTML the caller has already escaped. */
export function page(title: string, body: string): string {
  // The title must arrive as plain text: it is escaped here for both places it appears, and one
  // already escaped would show its character codes to the reader.
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; color: #464646; max-width: 40rem; margin: 0 auto; padding: 1.5rem; line-height: 1.5; }
h1 { font-size: 1.4rem; }
h2 { font-size: 1.1rem; margin-top: 1.5rem; }
label { display: block; margin-top: 1rem; }
input { width: 100%; padding: .6rem; font-size: 1rem; box-sizing: border-box; }
button { margin-top: 1.2rem; padding: .7rem 1.4rem; font-size: 1rem; background: #75C6C5; color: #fff; border: 0; border-radius: 4px; }
.error { color: #c12e2a; }
.success { border-left: 6px solid #419641; padding: .5rem 1rem; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`
}

/**
 * The text is fixed and holds no variable part, so the body needs no escaping. Anything
 * interpolated here later would need `escapeHtml`.
 */
export function legalsPage(): string {
  return page(
    'Conditions générales d’utilisation',
    `<p>Le service Corvane permet aux habitants de signaler aux services techniques de la ville les problèmes qu’ils constatent dans l’espace public.</p>
<h2>Compte</h2>
<p>La création d’un compte est gratuite. Elle demande une adresse e-mail valide, activée par le lien reçu. Vous êtes responsable de la confidentialité de votre mot de passe et pouvez supprimer votre compte à tout moment depuis votre profil.</p>
<h2>Signalements</h2>
<p>Un signalement décrit un problème précis, situé sur le territoire de la commune. Les photos ne doivent montrer ni visage ni plaque d’immatriculation lisible. Les signalements injurieux, hors sujet ou en double peuvent être refusés ou fusionnés par les services.</p>
<h2>Données personnelles</h2>
<p>Les données de votre compte (nom, adresse e-mail, coordonnées facultatives) servent uniquement au traitement de vos signalements et ne sont pas transmises à des tiers. Les signalements, sans votre nom, sont visibles par tous sur la carte. Vous disposez d’un droit d’accès, de rectification et de suppression de vos données.</p>
<h2>Responsabilité</h2>
<p>Le service ne remplace pas les numéros d’urgence : en cas de danger immédiat, appelez le 112.</p>`,
  )
}

/**
 * Takes the message as plain text, so markup in it would be displayed rather than applied.
 * `success` only adds the bordered style.
 */
export function messagePage(title: string, message: string, success = false): string {
  return page(title, `<p${success ? ' class="success"' : ''}>${escapeHtml(message)}</p>`)
}

/**
 * The relative action replaces the last segment of the page's address and drops its query, so the
 * token is posted in the body and not in the URL. The field name `token` must match what the POST
 * handler reads.
 */
export function activationPage(token: string): string {
  return page(
    'Activation de votre compte',
    `<p>Confirmez l’activation de votre compte pour pouvoir vous connecter dans l’application.</p>
<form method="post" action="activate">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Activer mon compte</button>
</form>`,
  )
}

/**
 * Without a problem the error paragraph is left out. The `minlength` and `required` attributes
 * bind only the browser, so the server still has to check the passwords it receives. The fields
 * carry no value, so both passwords are typed again after a refusal.
 */
export function resetPage(token: string, problem?: string): string {
  return page(
    'Nouveau mot de passe',
    `${problem ? `<p class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset_password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nouveau mot de passe (7 caractères minimum)</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="7">
<label for="confirmation">Confirmer le mot de passe</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" required minlength="7">
<button type="submit">Enregistrer</button>
</form>`,
  )
}

/**
 * One wording covers every cause, so the page does not tell an unknown token from a used or
 * expired one.
 */
export const activationInvalidPage = () =>
  messagePage('Lien invalide', 'Ce lien d’activation est invalide, déjà utilisé ou expiré.')

export const activatedPage = () =>
  messagePage(
    'Compte activé',
    'Votre compte est activé. Vous pouvez maintenant vous connecter dans l’application.',
    true,
  )

export const resetInvalidPage = () =>
  messagePage('Lien invalide', 'Ce lien de réinitialisation est invalide, déjà utilisé ou expiré.')

export const passwordChangedPage = () =>
  messagePage(
    'Mot de passe modifié',
    'Votre nouveau mot de passe est enregistré. Vous pouvez vous connecter dans l’application.',
    true,
  )
