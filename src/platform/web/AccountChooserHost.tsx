// Placeholder until the simulated account chooser lands.
export function AccountChooserHost() {
  return null;
}
