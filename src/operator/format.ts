const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  minimumFractionDigits: 2,
});

/** Integer paise as rupees for reading; the paise themselves are never rounded. */
export function formatPaise(paise: number): string {
  return rupees.format(paise / 100);
}

export function formatInstant(iso: string, language: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleString(language === 'en' ? 'en-IN' : `${language}-IN`, {
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/** "yyyy-MM-dd" of a date in the service's time zone (India). */
export function indiaDay(now: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
}
