/** Opens the app's page in the platform's app store, leaving the choice of page to the platform. */
export interface StoreReview {
  openStorePage(): Promise<void>;
}
