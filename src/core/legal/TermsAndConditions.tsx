/*
 * Shows the terms through LegalPage and adds an agreement button as the footer. The button sits
 * after the last block in the same column, so it follows the text instead of floating over it.
 * Tapping it passes the login route to Nav.offAllNamed; the handler does nothing else, so this
 * component itself stores no record of the agreement.
 */
import { observer } from 'mobx-react-lite'
import { ButtonBase, Typography } from '@mui/material'
import { Nav } from '../navigation/navigator'
import { Routes } from '../navigation/routes'
import { AppColors, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { LegalPage, type LegalBlock } from './LegalPage'

/**
 * The first block is the introduction and has no heading; after it, each heading comes directly
 * before the text it covers. LegalPage draws the entries one after another and uses their index as
 * the React key, so a new section is added by inserting its heading and text side by side. Texts
 * containing an apostrophe use double quotes, which avoids escaping it.
 */
const blocks: LegalBlock[] = [
  {
    text:
      'Your use of the Kovala application and its services is governed by these terms. By using the ' +
      'application you consent to them. They keep the experience polite, safe and legal for everyone, so ' +
      'please read them before you use the platform.',
  },
  { heading: 'Acceptance of Terms' },
  {
    text:
      'By accessing and using the application you agree to these terms. If you do not agree with them, ' +
      'please do not use the application.',
  },
  { heading: 'Changes to Terms' },
  {
    text:
      'We may change these terms at any time without notice. By continuing to use the application you ' +
      'accept the changed terms.',
  },
  { heading: 'Use of the Application' },
  {
    text:
      "You may use the application for lawful purposes only, without infringing others' rights or " +
      "restricting anyone else's use of it.",
  },
  { heading: 'Intellectual Property' },
  {
    text:
      'All content of the application, including text, graphics, logos and images, is the property of ' +
      'Kovala and is protected by intellectual-property law.',
  },
  { heading: 'User Accounts' },
  {
    text:
      'If you hold an account, you keep your login details confidential and you are responsible for all ' +
      'activity under your account.',
  },
  { heading: 'Prohibited Activities' },
  {
    text:
      'Hacking, data mining, transmitting harmful content and any fraudulent use of the application are ' +
      'prohibited.',
  },
  { heading: 'Third-Party Links' },
  {
    text:
      'The application may contain links to outside sites. We are not responsible for their content, ' +
      'terms or privacy practices.',
  },
  { heading: 'Limitation of Liability' },
  {
    text:
      'We are not liable for any direct, indirect or consequential damages that result from using, or ' +
      'being unable to use, the application or its services.',
  },
  { heading: 'Disclaimer of Warranties' },
  {
    text:
      'We do not guarantee the accuracy, reliability or availability of the application. All content is ' +
      'provided as is, without warranties of any kind.',
  },
  { heading: 'Termination' },
  {
    text:
      'We may suspend or end your access at any time, without notice, for conduct that breaks these ' +
      'terms or harms others.',
  },
  { heading: 'Governing Law' },
  {
    text:
      'These terms are governed by the applicable law, and its courts have exclusive jurisdiction over ' +
      'any dispute about them.',
  },
]

/** Where a new installation goes after onboarding; its only way on is to the login screen. */
export const TermsAndConditions = observer(function TermsAndConditions() {
  // No onBack is passed, so LegalPage draws no arrow and the footer button is the page's own way
  // forward. Leaving out flat keeps the shadow under the app bar. The footer is built here, not in
  // LegalPage, so its text size is read during this component's render, and the observer wrapper
  // is what makes it follow a resize: sp(14) is 14 at 430 x 932 and about 12.7 at 390 x 844. The
  // fixed 15 pixels separate the button from the last paragraph, and the trailing 30 come below
  // it.
  return (
    <LegalPage
      title="Terms & Conditions"
      blocks={blocks}
      background={AppColors.getBackgroundDarkLight()}
      trailingSpace={30}
      footer={
        <>
          <div style={{ height: 15 }} />
          <ButtonBase
            onClick={() => Nav.offAllNamed(Routes.loginScreen)}
            sx={{ display: 'block', width: '100%', minHeight: 44, textAlign: 'center' }}
          >
            <Typography
              component="span"
              sx={{
                fontFamily: Fonts.publicSans,
                fontSize: ScreenUtil.sp(14),
                fontWeight: 700,
                color: css(AppColors.appBaseColor),
              }}
            >
              I&apos;m agree with terms and conditions
            </Typography>
          </ButtonBase>
        </>
      }
    />
  )
})
