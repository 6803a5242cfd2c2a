// "createShortLink": the request of the former Firebase Dynamic Links short-link API, answered the
// same way.

export interface ShortLinkRequest {
  dynamicLinkInfo: {
    domainUriPrefix: string;
    link: string;
    androidInfo: { androidPackageName: string };
    socialMetaTagInfo: { socialTitle: string; socialDescription: string };
  };
}

export type ShortLinkAnswer = { shortLink: string; warning: never[] };
