import { Colors } from '@/core/theme/colors'

/** The page, scroll content and numbered title the category and comment steps share. */
export const stepStyles = {
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: Colors.textBlack,
    textAlign: 'center',
  },
} as const
