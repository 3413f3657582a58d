/** Someone who went through the wizard and has a place (Utrecht) and a push token. */
export const utrecht = { lat: 52.09, long: 5.12 };

export const returningUser: Record<string, string> = {
  disclaimerAccepted: 'true',
  wizardLocationCompleted: '1',
  wizardNotificationsCompleted: '1',
  pushtoken: 'token-1',
  userLocation: JSON.stringify({
    address: {
      street: 'Dorpsstraat 1',
      city: 'Utrecht',
      postalCode: '3511 AA',
      country: 'Nederland',
      countryCode: 'NL',
    },
    location: utrecht,
    lastUpdate: '10:00',
  }),
};
