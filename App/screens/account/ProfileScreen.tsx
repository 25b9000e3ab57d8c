/*
 * Draws the account tab as a fixed frame around a section that changes with the user state. The
 * frame holds the title, the terms link and the version and reads nothing from the store. The
 * section picks one of three views: a sign-in prompt, a notice that the account is being deleted,
 * or the identity with its actions. Its buttons navigate or dispatch, and the resulting state then
 * selects the next view.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useDispatch, useSelector } from 'react-redux'
import { t } from '@/core/i18n'
import type { ScreenNavigation, ScreenProps } from '@/core/navigation'
import { Colors } from '@/core/theme/colors'
import { AnalyticsEvents } from '@/kit/analytics'
import { Button } from '@/kit/controls/Button'
import { TitleBand } from '@/kit/controls/TitleBand'
import { TouchableView } from '@/kit/controls/TouchableView'
import { Alert } from '@/platform/alerts'
import { deviceInfo } from '@/platform/deviceInfo'
import { UserActions, UserSelectors } from '@/state/user'
import { accountStyles } from './accountStyles'

/** The account tab: who is signed in, and what he can do with his account. */
export function ProfileScreen({ navigation }: ScreenProps<'UserProfileScreen'>) {
  // The terms link and the version stand outside AccountSection, so they remain on the page in
  // each of its views, even during a deletion.
  return (
    <View style={accountStyles.page} testID="screen-UserProfileScreen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <TitleBand height={150} radius={30} testID="title-band">
          <Text style={accountStyles.bandTitle} role="heading">
            {t('profileScreen:myAccount')}
          </Text>
        </TitleBand>
        <View style={styles.section}>
          <AccountSection navigation={navigation} />
        </View>
        <TouchableView
          analytics=""
          onPress={() => navigation.navigate('Terms')}
          accessibilityRole="link"
          testID="go-to-terms"
          style={styles.terms}
        >
          <Text style={styles.termsText}>{t('profileScreen:termsLink')}</Text>
        </TouchableView>
        <Text style={styles.version} testID="version">
          {`${deviceInfo.getApplicationName()} v${deviceInfo.getVersion()}`}
        </Text>
      </ScrollView>
    </View>
  )
}

/**
 * The selectors all come before the first return, as React needs the same hooks in the same order
 * at each render, whichever view is chosen.
 */
function AccountSection({ navigation }: { readonly navigation: ScreenNavigation }) {
  const dispatch = useDispatch()
  const isAuthenticated = useSelector(UserSelectors.isAuthenticated)
  const userLoading = useSelector(UserSelectors.isFetching)
  const user = useSelector(UserSelectors.data)
  const deletingUser = useSelector(UserSelectors.deletingUser)

  // Tested first, so a signed-out user gets the prompt whatever the other flags still say. An
  // undefined value, as before the state is known, counts as signed out too.
  if (isAuthenticated !== true) {
    return (
      <>
        <Text style={styles.text}>{t('profileScreen:loginText')}</Text>
        <Button
          text={t('profileScreen:login')}
          analytics={AnalyticsEvents.GO_TO_LOGIN_SCREEN}
          onPress={() => navigation.navigate('Auth')}
          style={styles.button}
          testID="go-to-login"
        />
      </>
    )
  }

  // This view replaces the whole section, so during a deletion the user can neither ask for it
  // again, nor change his password, nor log out.
  if (deletingUser === true) {
    return (
      <View style={styles.busy} testID="deleting-user">
        <ActivityIndicator
          accessibilityLabel={t('accessibility:loading')}
          size="small"
          color={Colors.textGrey}
        />
        <Text style={styles.busyText}>{t('profileScreen:deletingUser')}</Text>
      </View>
    )
  }

  // Pressing the action sends nothing by itself: the request leaves from the handler of the
  // confirming button, and cancelling has no handler at all. The user record is the one of the
  // render in which the dialog was opened, so a record arriving while it is up is not used until
  // the action is pressed again.
  const confirmDeletion = () => {
    // Fixed texts of the product, not catalogue entries.
    Alert.alert('Suppression du compte', 'Veuillez confirmer la suppression de votre compte', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Confirmer',
        style: 'destructive',
        // The test is for undefined and not for a falsy value, so an id of 0 would still be sent.
        // With an id of 7 the request carries 7; with an empty record nothing is dispatched and a
        // second alert follows.
        onPress: () => {
          // Without the user record there is no account to name: said as a failed deletion.
          if (user.id === undefined) Alert.alert(t('notifications:deleteUserError'))
          else dispatch(UserActions.requestDeleteUser(user.id))
        },
      },
    ])
  }

  // Loading takes the place of the identity lines alone, and the actions below stay. That is how a
  // deletion can be confirmed before the record has arrived. Once loading ends, missing fields are
  // drawn as empty text.
  return (
    <>
      {userLoading === true ? (
        <View style={styles.busy} testID="user-loading">
          <ActivityIndicator
            accessibilityLabel={t('accessibility:loading')}
            size="small"
            color={Colors.textGrey}
          />
          <Text style={styles.busyText}>{t('profileScreen:dataLoading')}</Text>
        </View>
      ) : (
        <View style={styles.identity}>
          <Text style={styles.name} testID="user-name">
            {user.completeName ?? ''}
          </Text>
          <Text style={styles.email} testID="user-email">
            {user.email ?? ''}
          </Text>
        </View>
      )}
      <TouchableView
        analytics={AnalyticsEvents.GO_TO_EDIT_PASSWORD}
        onPress={() => navigation.navigate('EditPasswordScreen')}
        accessibilityRole="link"
        hitSlop={{ top: 1, bottom: 1 }}
        testID="go-to-edit-password"
        style={styles.action}
      >
        <Text style={styles.actionText}>{t('profileScreen:editPassword')}</Text>
      </TouchableView>
      <TouchableView
        // No analytics event names this action.
        analytics=""
        onPress={confirmDeletion}
        accessibilityRole="link"
        hitSlop={{ top: 1, bottom: 1 }}
        testID="delete-account"
        style={styles.action}
      >
        <Text style={styles.actionText}>{t('profileScreen:deleteAccount')}</Text>
      </TouchableView>
      <Button
        text={t('profileScreen:logout')}
        analytics={AnalyticsEvents.LOGOUT_BUTTON}
        onPress={() => dispatch(UserActions.logout())}
        style={styles.button}
        testID="logout"
      />
    </>
  )
}

/**
 * scroll grows to at least the height of the view, which lets the automatic top margin of terms
 * push the link and the version to the bottom when the content is short. In terms the specific
 * paddingTop wins over paddingVertical, giving 30 above and 8 below. busy and identity share a
 * minimum height of 50, so empty identity lines still hold their place.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 20 },
  section: { padding: 25, paddingBottom: 10 },
  text: { fontSize: 16, color: Colors.textBlack, textAlign: 'center', marginBottom: 25 },
  button: { alignSelf: 'center', marginTop: 20 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 50 },
  busyText: { fontSize: 15, color: Colors.textGrey },
  identity: { minHeight: 50, marginBottom: 10 },
  name: { fontSize: 24, fontWeight: 'bold', color: Colors.textBlack },
  email: { fontSize: 15, color: Colors.textBlack, marginTop: 4 },
  action: { paddingVertical: 12 },
  actionText: { fontSize: 16, color: Colors.primary, fontWeight: 'bold' },
  terms: { alignSelf: 'center', marginTop: 'auto', paddingTop: 30, paddingVertical: 8 },
  termsText: { fontSize: 12, fontWeight: 'bold', color: Colors.primary },
  version: { fontSize: 12, color: Colors.textGrey, textAlign: 'center', marginTop: 4 },
})
