// The instructions under an order's status (what happens next, or why it was cancelled), with the support address.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { helpEmail as configuredHelpEmail } from '@/base/config';
import { useAppTheme } from '@/base/theme';
import TextLink from '@/components/TextLink';

export type StatusInstructionsProps = {
  /**
   * May be any string; one without a block of its own is printed as it came.
   */
  status: string;
  /** The order's billing e-mail (the "processing" block names it). */
  email?: string;
  /**
   * The configured address is used when this is left out.
   */
  helpEmail?: string;
};

/**
 * A new block needs a name here, a case in instructionBlock and a case in the switch that builds
 * the content; without the last, it would get the text of the default branch.
 */
type Block = 'completed' | 'processing' | 'on-hold' | 'cancelled' | 'pending' | 'other';

/**
 * The match is exact and case-sensitive: 'completed' gives 'completed', while 'refunded' and
 * 'Completed' both give 'other'.
 */
export function instructionBlock(status: string): Block {
  switch (status) {
    case 'completed':
    case 'processing':
    case 'on-hold':
    case 'cancelled':
    case 'pending':
      // The cases above share this return. TypeScript has narrowed status to those five literals
      // here, so it fits Block without a cast.
      return status;
    default:
      return 'other';
  }
}

/** One paragraph in the theme's text colour. */
function P({ children, style }: { children?: React.ReactNode; style?: TextStyle }) {
  const theme = useAppTheme();
  // The passed style comes last and wins: a danger colour replaces the theme's text colour, while
  // a bold style only adds its weight.
  return <Text style={[styles.p, { color: theme.colors.text }, style]}>{children}</Text>;
}

/** What the customer is told to do for an order in each status. */
export default function StatusInstructions({
  status,
  email = '',
  helpEmail = configuredHelpEmail,
}: StatusInstructionsProps) {
  const theme = useAppTheme();
  const block = instructionBlock(status);
  // Built ahead of the switch so that on-hold, cancelled, pending and other share one definition;
  // completed and processing do not include it.
  const support = (
    <P>
      {'Customer Support Email: '}
      <TextLink url={`mailto:${helpEmail}`} testID="instructions.supportEmail">
        {helpEmail}
      </TextLink>
    </P>
  );

  // Each branch below assigns this, the default one included, so it is set whatever the status.
  let content: React.ReactNode;
  switch (block) {
    case 'completed':
      // Sentences ending in a space are written as string expressions, because JSX drops white
      // space at the end of a line. The test compares the first paragraph with its trailing space
      // and line break, so both have to stay.
      content = (
        <>
          <P>
            {
              'Your order status is completed which means that the product you purchased is now delivered to you!. '
            }
            {'\n'}
          </P>
          <P>
            If you asked for a separate account, you can read our messages under &quot;Order
            Notes/Messages&quot;. A message may hold details of your order, such as a screenshot of your
            account or the login details of the separate account.
          </P>
          <P>
            If you think this order was marked completed by mistake and you have not received any coins,
            please look at &quot;Order Notes/Messages&quot; first, and otherwise contact our customer support.
          </P>
          <P>
            {'Please share your experience by adding a review on our playstore app, '}
            {'\n'}
            {'your review helps us and other customers learn about our service.'}
          </P>
        </>
      );
      break;
    case 'processing':
      // The bold numbers are nested inside their paragraphs, so '1' and '. Your order status'
      // still read as one text, '1. Your order status'. The {' '} before each address keeps a
      // space that JSX would otherwise drop at the line break. The address stands in two
      // paragraphs, and the second one colours it as a warning.
      content = (
        <>
          <P>
            <Text style={styles.bold}>1</Text>
            {
              '. Your order status is processing which means your payment has been received and we are processing the order '
            }
            {'\n'}
          </P>
          <P>
            <Text style={styles.bold}>2</Text>
            {
              '. When you placed this order an email was automatically generated and sent to you on your email'
            }{' '}
            <Text style={styles.medium}>{`${email} `}</Text>
            {'with all the details/instructions/delivery time and other information'}
            {'\n'}
          </P>
          <P>
            <Text style={styles.bold}>3</Text>
            {'. Our only way to contact you is your email'}{' '}
            <Text style={{ color: theme.colors.danger }}>{email}</Text>
            {
              '. If this address is wrong or no longer in use we cannot reach you, so please contact our customer support to have the email address of this order corrected.'
            }
            {'\n'}
          </P>
          <P style={styles.bold}>You Have 2 Choices! :</P>
          <P style={styles.bold}>1. Get A Seperate And New Account With The Coins You Ordered</P>
          <P>
            We will send you a brand new account holding the coins you ordered, together with its login
            details.
          </P>
          <P style={styles.bold}>2. Get Coins Into Your Account!</P>
          <P>
            We put the coins into your own account. For this you must send us its complete login details
            (email and password), and we sign in to add the coins.
          </P>
          <P style={{ color: theme.colors.danger }}>
            You were asked for this choice during checkout. If you have not answered yet, tell our customer
            support which choice you want: without an answer, choice 1 is taken automatically after a few days
            and the order is completed.
          </P>
        </>
      );
      break;
    case 'on-hold':
      // The empty paragraph after the support line counts as a child of the block, and the test
      // expects four.
      content = (
        <>
          <P>Your order is on-hold which means there must be some problem with your payment.</P>
          <P>
            You can check Order &quot;Notes/Messages&quot; if there is message from admin, Otherwise contact
            our customer support team.
          </P>
          {support}
          <P />
        </>
      );
      break;
    case 'cancelled':
      content = (
        <>
          <P>Your order has been cancelled.</P>
          <P>
            Orders are usually cancelled when payments aren&apos;t made on time, for more information
            regarding this order please dont hesitate to contact our customer support team.
          </P>
          {support}
        </>
      );
      break;
    case 'pending':
      // The test compares these first five paragraphs word for word and in this order. Each has to
      // remain a single string; a nested element or an expression in the middle would turn its
      // children into an array and fail the comparison.
      content = (
        <>
          <P>Your order status is pending payment.</P>
          <P>You placed the order but didn&apos;t complete the payment.</P>
          <P>This order will be cancelled automatically after 24 Hours .</P>
          <P>If you want this product you can place another order and complete payment on time!.</P>
          <P>
            For more information regarding this order please contact our &quot;Customer Support Team&quot;
          </P>
          {support}
        </>
      );
      break;
    default:
      // Prints the status itself, not the block name, so a refunded order reads 'Your order status
      // is refunded'. The template literal keeps it one string.
      content = (
        <>
          <P>{`Your order status is ${status}`}</P>
          <P>Make sure to check Order &quot;Messages/Notes&quot; there maybe some message from admin</P>
          <P>If you have any questions regarding this order, Please contact our customer support team.</P>
          {support}
        </>
      );
  }

  // The test id uses the block, not the status: a refunded order is found under
  // instructions.other.
  return (
    <View style={styles.column} testID={`instructions.${block}`}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15, paddingBottom: 20 },
  p: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  medium: { fontWeight: '500' },
});
