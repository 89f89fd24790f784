/**
 * The agreement texts of "/MUserData/YHFW" and "/MUserData/YS": a plain record
 * {Title, Content}. Anything else keeps the card as it was.
 */
import { recordOf, serverCall } from '@/app/serverCall';
import { text } from '@/lib/values';

export interface AgreementRecord {
  Title: string;
  Content: string;
}

export type AgreementPath = '/MUserData/YHFW' | '/MUserData/YS';

export async function readAgreement(path: AgreementPath): Promise<AgreementRecord | null> {
  const rec = recordOf(await serverCall({ path, method: 'GET' }));
  if (!rec) return null;
  return { Title: text(rec.Title), Content: text(rec.Content) };
}
