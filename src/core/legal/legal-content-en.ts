// English versions of the privacy policy and the user agreement.
import {
  bulletPoint,
  clause,
  deepFreeze,
  mainTitle,
  numberedList,
  operatorHotline,
  paragraph,
  sectionTitle,
  subTitle,
  type PrivacyPolicyContent,
  type UserAgreementContent,
} from './legal-content-types';

/**
 * The position of each item matters, because the tests compare this list with the Simplified
 * Chinese one by index: 41 items, the same kinds in the same order, and numbered lists of 4, 8, 2
 * and 4 entries at indexes 3, 5, 12 and 29. Adding, removing or moving an item here therefore
 * means the same change in the other languages. The eight entries at index 5 repeat the chapter
 * headings without their Roman numerals, so a renamed chapter has to be changed in both places.
 * The hotline paragraph must stay last, at index 40.
 */
export const privacyPolicyEn: PrivacyPolicyContent = deepFreeze({
  title: 'Orvanta Privacy Policy',
  updateDate: 'Update Date: November 18, 2025',
  effectiveDate: 'Effective Date: November 18, 2025',
  items: [
    paragraph(
      'Orvanta is operated by Halvern Securities (HK) Limited ("HVS", "we" or "us"). We respect and protect the personal information of every user. By registering for or using Orvanta you confirm that you have read, understood and accepted this Privacy Policy.',
    ),
    paragraph(
      'This Privacy Policy does not apply to products or services provided by other parties that you reach through Orvanta, such as partner pages or third-party links. Those parties handle your information under their own policies.',
    ),
    sectionTitle('This Privacy Policy will help you understand the following:'),
    numberedList(
      'We collect personal information only where it is necessary for the service, and we collect none when you start the app for the first time before you have given your consent.',
      'You may refuse to provide optional information; doing so only affects the features that need it and not the basic service.',
      'While you are signed out we use device identifiers to provide pushed content; while you are signed in we use your account.',
      'The camera, microphone, photo album and storage, notification and calendar permissions stay off until you grant them, and you can withdraw them at any time in the system settings.',
    ),
    sectionTitle('You can read the corresponding sections according to the following index:'),
    numberedList(
      'Definitions and Legal Statements',
      'How We Collect and Use Your Personal Information',
      'How We Share, Transfer, and Publicly Disclose Your Personal Information',
      'How We Store and Protect Your Personal Information',
      'How You Manage Your Personal Information',
      "Protection of Minors' Personal Information",
      'Notifications and Revisions',
      'How to Contact Us',
    ),
    mainTitle('I. Definitions and Legal Statements'),
    subTitle('(I) Definitions'),
    paragraph(
      'Personal information: any information recorded electronically or otherwise that, alone or combined with other information, identifies a natural person or reflects the activities of a natural person.',
    ),
    paragraph(
      'Sensitive personal information: personal information whose leakage or misuse may endanger personal or property safety or harm reputation, physical or mental health, such as identity document numbers, financial account details and precise location.',
    ),
    paragraph(
      'Deletion of personal information: removing personal information from the systems that serve the product so that it can no longer be retrieved or accessed.',
    ),
    subTitle('(II) Legal Statements'),
    numberedList(
      'The copyright and other rights in the content of the service, including text, images, audio, video, software and layout, belong to HVS or to the rights holders who licensed it. No one may copy, adapt or distribute it without permission.',
      'Users are responsible for what they publish on Orvanta. Views expressed by users are their own and do not represent HVS, nor do they constitute investment advice.',
    ),
    mainTitle('II. How We Collect and Use Your Personal Information'),
    paragraph(
      'We collect and use your personal information for the purposes described in this chapter. Where we intend to use it for another purpose, we will ask for your consent first.',
    ),
    subTitle('(I) Helping You Become Our User'),
    paragraph(
      'To register, you provide a mobile phone number or e-mail address and a verification code. If you refuse, you can still browse public content but cannot publish, comment or use other member features.',
    ),
    subTitle('(II) Providing Products/Services to You'),
    paragraph('1. Personal information you provide to us'),
    paragraph(
      'Placing orders: when you subscribe to a paid column or another product, we record the product, the order time and the order status in order to deliver it to you.',
    ),
    paragraph(
      'Payment: payment is completed by a licensed payment provider. We receive only the payment result and a transaction reference, never your full card or account details.',
    ),
    paragraph(
      'Publishing information: the posts, comments, images and videos you publish, together with your nickname and avatar, are shown to other users. Please take care not to disclose personal information in public content.',
    ),
    paragraph('2. Personal information we may collect during your use of services'),
    paragraph(
      'To keep the service secure and working, to fix faults and to improve what we recommend to you, we automatically collect the following information while you use Orvanta:',
    ),
    bulletPoint(
      'Log information: the pages you visit, your searches, clicks, views and shares, access times, crash records and network requests.',
    ),
    bulletPoint(
      'Device information: the device model, operating system and version, screen size, app version, language setting and device identifier.',
    ),
    mainTitle('III. How We Share, Transfer, and Publicly Disclose Your Personal Information'),
    subTitle('(I) Sharing'),
    paragraph(
      'We do not share your personal information with any company, organisation or individual outside HVS, except in the following cases:',
    ),
    numberedList(
      'With your explicit consent.',
      'Where laws, regulations, legal proceedings or competent authorities require it.',
      'With our affiliates, to the extent needed for the purposes in this policy and bound by it.',
      'With authorised partners, only for legitimate, necessary and specific purposes and under strict confidentiality obligations.',
    ),
    mainTitle('IV. How We Store and Protect Your Personal Information'),
    paragraph(
      'We keep your personal information only as long as the purposes of this policy or the law require, on servers in Hong Kong. We protect it with encryption in transit and at rest, access controls and regular security reviews.',
    ),
    mainTitle('V. How You Manage Your Personal Information'),
    paragraph(
      'You can view and correct your profile, change your password and bound accounts, withdraw permissions and cancel your account in the app settings. After cancellation we delete or anonymise your personal information unless the law requires us to keep it.',
    ),
    mainTitle("VI. Protection of Minors' Personal Information"),
    paragraph(
      'Orvanta is intended for adults. Minors under 14 may use it only with the consent and guidance of a guardian; if we learn that we have collected information of a minor without such consent, we will delete it promptly.',
    ),
    mainTitle('VII. Notifications and Revisions'),
    paragraph(
      'This policy may change as our business develops. We will publish the revised policy in the app and, for material changes, notify you by a prominent notice before the changes take effect.',
    ),
    mainTitle('VIII. How to Contact Us'),
    paragraph(
      'If you have any questions, complaints or requests concerning this policy or your personal information, you can contact our customer service through the feedback entry in the app; we will reply within fifteen working days.',
    ),
    paragraph(`Consultation hotline: ${operatorHotline}`),
  ],
});

/**
 * Clause numbers are typed into the titles and not computed, so a clause inserted in the middle
 * means renumbering those after it; the tests expect title i to start with i + 1. Entries are a
 * flat list even where they nest: clause 10 holds (1) to (3), then (a) to (m) belonging to (3),
 * then (4) to (6), then a closing paragraph marked by its leading newline, which gives 3 + 13 + 3
 * + 1 = 20 entries. Order alone ties the lettered entries to their parent. deepFreeze also freezes
 * the nested clauses and regulation lists, since callers receive this very object.
 */
export const userAgreementEn: UserAgreementContent = deepFreeze({
  intro: 'You must accept all the following terms of service to proceed with your application.',
  clauses: [
    clause(
      '1. Confirmation and Acceptance of Terms of Service',
      'Orvanta is provided by Halvern Securities Limited ("Halvern Securities"). By completing registration or using the service you agree to these terms in full. If you do not agree, please stop registering or using the service.',
    ),
    clause(
      '2. Service Description',
      'Orvanta is a finance community where users read and exchange market information. Halvern Securities provides the following services through the app:',
      '(1) market news, columns, articles and videos;',
      '(2) a community for publishing posts, comments and ideas;',
      '(3) topics, activities and points rewards;',
      '(4) podcasts and other audio content;',
      '(5) intelligent assistants that help users find information.',
    ),
    clause(
      '3. Modification of Terms of Service',
      'Halvern Securities may revise these terms when needed and will publish the revised terms in the app.',
      '(1) Revised terms take effect when published, unless a later date is given.',
      '(2) If you do not accept a revision, you may stop using the service; continued use means you accept it.',
    ),
    clause(
      '4. Service Modifications',
      'Halvern Securities may change, suspend or end part or all of the service at any time, with notice where practicable, and is not liable to users or third parties for doing so within the law.',
    ),
    clause(
      '5. User Privacy Policy',
      'Respecting user privacy is a basic policy of Halvern Securities. We will not disclose your registration information or non-public content to third parties except:',
      '(1) with your prior authorisation;',
      '(2) as required by laws and regulations;',
      '(3) at the request of competent government or regulatory authorities;',
      '(4) to protect the public interest;',
      '(5) to protect the lawful rights and interests of Halvern Securities;',
      '(6) as otherwise set out in the Orvanta Privacy Policy.',
    ),
    clause(
      '6. User Account, Password, and Security',
      'You are responsible for keeping your account and password safe and for all activity under your account. If you find any unauthorised use or security breach, notify us immediately.',
    ),
    clause(
      '7. Disclaimer of Warranties',
      'The service is provided "as is". Halvern Securities does not warrant that it will meet every requirement or be uninterrupted, timely or error-free. Content in Orvanta is for reference only and does not constitute investment advice; investment involves risk.',
    ),
    clause(
      '8. Limitation of Liability',
      'Halvern Securities is not liable for any direct, indirect, incidental or consequential loss arising from the use of or inability to use the service, to the extent permitted by law.',
    ),
    clause(
      '9. Storage and Limitations of Orvanta Information',
      'Halvern Securities may set limits on the storage period and size of content and is not responsible for the deletion of or failure to store content beyond those limits.',
    ),
    clause(
      '10. User Management',
      'You are solely responsible for your conduct when using the service and undertake that:',
      '(1) you will comply with the laws and regulations of the places where you use the service;',
      '(2) you will not use the service for any illegal purpose;',
      '(3) you will not publish, transmit or share any content that:',
      '(a) opposes the basic principles of the constitution or the law;',
      '(b) endangers national security or discloses state secrets;',
      '(c) harms national honour or interests;',
      '(d) incites hatred or discrimination;',
      '(e) undermines social order or stability;',
      '(f) spreads rumours or false market information;',
      '(g) contains obscene, violent or terrorist material;',
      '(h) insults or defames others or infringes their rights;',
      '(i) manipulates securities prices or misleads investors;',
      '(j) recommends securities without the required licence;',
      '(k) advertises without authorisation or sends spam;',
      '(l) infringes the intellectual property of others;',
      '(m) is otherwise prohibited by law;',
      '(4) you will not interfere with or disrupt the service, its servers or networks;',
      '(5) you will not obtain data of the service by automated means without permission;',
      '(6) you will follow all rules and notices published in the app;',
      '\nIf you break these undertakings, Halvern Securities may delete the content concerned, restrict or terminate your account, and report to the authorities where required.',
    ),
    clause(
      '11. Indemnification',
      'You agree to indemnify Halvern Securities and its affiliates against any claim made by a third party arising from your use of the service or your breach of these terms.',
    ),
    clause(
      '12. Termination of Service',
      'Halvern Securities may terminate the service to you in any of the following cases:',
      '(1) you provide false registration information;',
      '(2) you breach these terms or the law;',
      '(3) you have not used your account for a long time, as set out in the app rules;',
      '(4) the service is ended as a whole.',
    ),
    clause(
      '13. Notices',
      'Notices to users are given by announcements in the app, in-app messages, text messages or e-mail, and are deemed delivered when sent.',
    ),
    clause(
      '14. Participation in Advertising',
      'Your dealings with advertisers shown in the service are solely between you and the advertiser; Halvern Securities is not responsible for any loss arising from them.',
    ),
    clause(
      '15. Ownership of Content',
      'The content provided by Halvern Securities, including text, software, sound, images, video and charts, is protected by copyright, trademark and other laws and may be used only with permission.',
    ),
    clause(
      '16. Governing Law',
      'These terms are governed by the laws of the Hong Kong Special Administrative Region. Disputes shall first be resolved by negotiation and, failing that, submitted to the courts of Hong Kong.',
    ),
    clause(
      '17. Information Storage and Security of Orvanta Services',
      'Halvern Securities stores service information with reasonable security measures, but cannot guarantee absolute security against attacks or other events beyond its control.',
    ),
  ],
  appendixTitle: 'Appendix: Some Regulations Users Must Comply With (Non-exhaustive)',
  hongKongTitle: 'Hong Kong:',
  hongKongRegulations: [
    'Personal Data (Privacy) Ordinance (Cap. 486)',
    'Securities and Futures Ordinance (Cap. 571)',
    'Codes and guidelines issued by the Securities and Futures Commission',
    'Rules of the Hong Kong Monetary Authority on data security and financial conduct',
  ],
  mainlandTitle:
    'Scenarios involving Mainland China (Mainland residents, use over Mainland networks, cross-border securities business):',
  mainlandRegulations: [
    "Securities Law of the People's Republic of China",
    "Personal Information Protection Law of the People's Republic of China",
    "Regulations of the People's Republic of China on the Security Protection of Computer Information Systems",
    'Compliance guidelines on cross-border data flows in the financial industry',
  ],
});
