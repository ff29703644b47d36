import { Pipe, type PipeTransform } from '@angular/core';

/** "@ana_garcia": the username with the at sign in front, unless it has one already. */
export function usernameText(username: string | null | undefined): string {
  if (!username) return '';
  return username.startsWith('@') ? username : `@${username}`;
}

@Pipe({ name: 'usernameText' })
export class UsernameTextPipe implements PipeTransform {
  transform(username: string | null | undefined): string {
    return usernameText(username);
  }
}
