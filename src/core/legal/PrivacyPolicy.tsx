/*
 * Supplies the privacy text and its page settings to LegalPage, which does all the drawing. The
 * text is a module constant, so renders reuse the same array, while the background colour and the
 * back action are worked out anew in each render.
 */
import { observer } from 'mobx-react-lite'
import { Nav } from '../navigation/navigator'
import { AppColors } from '../theme/AppColors'
import { LegalPage, type LegalBlock } from './LegalPage'

/**
 * Array order is reading order: an introduction without a heading, then headings each followed by
 * their text. Nothing links a heading to its text except position, so move or remove them as a
 * pair. The joined string pieces carry their own space at the break, because + adds none.
 */
const blocks: LegalBlock[] = [
  {
    text:
      'At Kovala we value your privacy. This policy describes how we gather, use and safeguard your ' +
      'personal information when you visit the application or use our services. Please read it carefully.',
  },
  { heading: 'Information We Collect' },
  {
    text:
      'We collect your name, e-mail address and the other details you give us when you use the ' +
      'application, contact us or subscribe to our updates.',
  },
  { heading: 'How We Use Your Information' },
  {
    text:
      'We use your information to improve our services, answer your enquiries, send you updates and ' +
      'personalise your experience.',
  },
  { heading: 'Data Sharing and Disclosure' },
  {
    text:
      'We do not sell or rent your personal information. We share it only with trusted partners where ' +
      'this is needed to provide our services or to meet our legal obligations.',
  },
  { heading: 'Data Security' },
  {
    text:
      'We use strong measures to protect your personal information from unauthorised access, alteration ' +
      'or disclosure.',
  },
  { heading: 'Third-Party Services' },
  {
    text:
      'The application may link to outside services or tools, such as a web-analytics service, which ' +
      'have their own privacy policies.',
  },
  { heading: 'Your Rights and Choices' },
  {
    text:
      'You may ask us for access to your personal information, or for its correction or deletion, and you ' +
      'may opt out of our communications at any time.',
  },
  { heading: "Children's Privacy" },
  {
    text:
      'Our services are not directed to children under 13. We do not knowingly collect personal data ' +
      'from children without parental consent.',
  },
  { heading: 'Changes to This Policy' },
  {
    text:
      'We may update this policy from time to time. Changes are posted on this page together with a ' +
      'revised date.',
  },
]

/**
 * The page offers a way back only when another screen lies beneath it. With one entry on the stack
 * onBack is undefined and LegalPage leaves the arrow out; with two, the arrow appears and calls
 * Nav.back.
 */
export const PrivacyPolicy = observer(function PrivacyPolicy() {
  return (
    <LegalPage
      title="Privacy Policy"
      blocks={blocks}
      flat
      onBack={Nav.stack.length > 1 ? () => Nav.back() : undefined}
      background={AppColors.getContainerFillBgDarkLight()}
      trailingSpace={20}
    />
  )
})
