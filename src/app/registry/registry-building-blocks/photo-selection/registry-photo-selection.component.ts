import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, cloudUploadOutline } from 'ionicons/icons';
import type { UserProfile } from '@app/models';
import { PhotoProvider } from '@app/services/device/camera';
import { BlockChanges } from '../block-changes';

/** The profile picture of the profile form, taken or picked on the phone. */
@Component({
  selector: 'kivora-registry-photo-selection',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './registry-photo-selection.component.html',
  styleUrl: './registry-photo-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistryPhotoSelectionComponent {
  private readonly photoProvider = inject(PhotoProvider);

  readonly profile = input.required<UserProfile>();
  readonly changed = output<void>();
  private readonly changes = new BlockChanges(inject(ChangeDetectorRef), this.changed);

  constructor() {
    addIcons({ cameraOutline, cloudUploadOutline });
  }

  async uploadPicture(): Promise<void> {
    const picture = await this.photoProvider.getPicture();
    if (!picture) return;
    this.profile().setPicture(picture);
    this.changes.report();
  }
}
