/*
 * Turns a client record into four titled cards of label and value text, ready to be drawn. Data
 * runs one way, from the client's fields into pairs, pairs into rows and rows into cards, and the
 * order written here is the order handed on. No state is kept between calls.
 */
import type { Client } from '../../models/client';
import { dateText } from './client_view_rules';

/**
 * Both sides are finished text, so conversion happens while the pair is built: a term amount of
 * 1500 becomes `P 1500`, with no grouping of thousands.
 */
interface InfoPair {
  label: string;
  value: string;
}

/**
 * A label is no key within a card: `Age` occurs five times under "Beneficiaries", so only the
 * position tells them apart.
 */
interface InfoCard {
  title: string;
  /** One or two pairs per row, drawn side by side. */
  rows: InfoPair[][];
}

/** The four cards of the "Info" page. The agent's view has its own spelling of the birth date label. */
export function infoCards(client: Client, birthDateLabel: string): InfoCard[] {
  // Both arguments are strings, so swapping them would still compile; the label goes first.
  const pair = (label: string, value: string): InfoPair => ({ label, value });
  return [
    {
      title: 'Contract',
      rows: [
        [pair('Contract No.', client.contractNumber), pair('Package', client.package)],
        [pair('Term', client.term), pair('Amount', `P ${client.paymentTermAmount}`)],
        [pair('Region', client.regionName), pair('Branch', client.branchName)],
        [
          pair('Best time to collect', client.bestTimeToCollect),
          pair('Best place to collect', client.bestPlaceToCollect),
        ],
      ],
    },
    {
      title: 'Personal',
      rows: [
        [pair('Gender', client.gender), pair('Civil Status', client.civilStatus)],
        [pair(birthDateLabel, dateText(client.birthDate)), pair('Birth Place', client.birthPlace)],
        [pair('Occupation', client.occupation), pair('Province', client.province)],
        [pair('City', client.city), pair('Zipcode', client.zipCode)],
        [pair('Barangay', client.barangay), pair('Street', client.street)],
      ],
    },
    {
      title: 'Contact',
      rows: [
        [pair('Home No.', client.homeNumber), pair('Mobile No.', client.mobileNumber)],
        [pair('Email', client.emailAddress)],
      ],
    },
    {
      title: 'Beneficiaries',
      rows: [
        [
          pair('Principal', client.principalBeneficiaryName),
          pair('Age', client.principalBeneficiaryAge),
        ],
        [pair('Beneficiary 1', client.secondary1Name), pair('Age', client.secondary1Age)],
        [pair('Beneficiary 2', client.secondary2Name), pair('Age', client.secondary2Age)],
        [pair('Beneficiary 3', client.secondary3Name), pair('Age', client.secondary3Age)],
        [pair('Beneficiary 4', client.secondary4Name), pair('Age', client.secondary4Age)],
      ],
    },
  ];
}
