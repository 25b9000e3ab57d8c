/** The moves the report screens make with their own navigation handle. */
export interface ReportScreenNavigation {
  navigate(name: 'ReportCategory' | 'ReportComment'): void
}
