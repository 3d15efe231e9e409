import type { UserAsRead } from '@kelvora/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiBaseUrl } from '@/core/ApiClient';
import { useAuthStore } from '@/core/AuthStore';
import { NoReplyError } from '@/core/NoReplyError';
import { en } from '@/i18n/en';
import { setLanguage } from '@/i18n/localization';
import { showAlert } from '@/platform/alert';
import { uploadFile, type UploadReply } from '@/platform/fileUpload';

import { WorkerSelfieScreen } from './WorkerSelfieScreen';

/** The camera service: its permission answers and the picture it takes. */
const mockCamera = {
  permission: null as { granted: boolean; status?: string } | null,
  grants: true as boolean | 'throws',
  takePicture: jest.fn(),
};

jest.mock('expo-camera', () => {
  const { createElement, useEffect, useImperativeHandle, useState } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(mockCamera.permission);
      const request = async () => {
        if (mockCamera.grants === 'throws') throw new Error('camera service unavailable');
        const answer = {
          granted: mockCamera.grants,
          status: mockCamera.grants ? 'granted' : 'denied',
        };
        setPermission(answer);
        return answer;
      };
      return [permission, request];
    },
    CameraView: ({
      ref,
      onCameraReady,
    }: {
      ref: React.Ref<unknown>;
      onCameraReady?: () => void;
    }) => {
      useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePicture }));
      useEffect(() => onCameraReady?.(), [onCameraReady]);
      return createElement(View, { testID: 'camera' });
    },
  };
});

const secure =
  jest.requireMock<typeof import('@/platform/__mocks__/secureStore')>(
    '@/platform/secureStore',
  ).secureStore;

const luis: UserAsRead = { id: 3, username: 'luis', name: 'Luis', role: 'worker', avatar: null };
const photoUri = 'file:///cache/Camera/1234.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  setLanguage('en');
  secure.entries.clear();
  secure.entries.set('auth_token', 'tok');
  mockCamera.permission = { granted: true };
  mockCamera.grants = true;
  mockCamera.takePicture.mockResolvedValue({ uri: photoUri, width: 1, height: 1 });
  act(() => {
    useAuthStore.setState({ user: luis, token: 'tok' });
  });
});

const replyWith = (reply: UploadReply | Error) =>
  reply instanceof Error
    ? jest.mocked(uploadFile).mockRejectedValue(reply)
    : jest.mocked(uploadFile).mockResolvedValue(reply);

const saveButton = () => screen.getByRole('button', { name: en.save });

async function takeAndSave() {
  render(<WorkerSelfieScreen />);
  fireEvent.press(screen.getByRole('button', { name: en.take_selfie_to_continue }));
  await waitFor(() => expect(saveButton()).toBeOnTheScreen());
  fireEvent.press(saveButton());
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
}

describe('WorkerSelfieScreen', () => {
  it('shows nothing until the permission is known, then asks on each tap while refused', async () => {
    mockCamera.permission = null;
    const view = render(<WorkerSelfieScreen />);
    expect(view.toJSON()).not.toHaveTextContent(/./);
    view.unmount();

    mockCamera.permission = { granted: false, status: 'undetermined' };
    mockCamera.grants = false;
    render(<WorkerSelfieScreen />);
    expect(screen.queryByText(en.camera_settings_phone)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.open_camera }));
    await waitFor(() => expect(screen.getByText(en.profile_photo_required)).toBeOnTheScreen());
    // Refused, it says where the phone lets the camera be allowed again.
    expect(screen.getByText(en.camera_settings_phone)).toBeOnTheScreen();
    mockCamera.grants = true;
    fireEvent.press(screen.getByRole('button', { name: en.open_camera }));
    await waitFor(() => expect(screen.getByTestId('camera')).toBeOnTheScreen());
    expect(screen.getByText(en.selfie_frame_hint)).toBeOnTheScreen();
  });

  it('counts a permission request that throws as refused: the card stays, the next tap asks again', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mockCamera.permission = { granted: false };
      mockCamera.grants = 'throws';
      render(<WorkerSelfieScreen />);
      fireEvent.press(screen.getByRole('button', { name: en.open_camera }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.getByText(en.profile_photo_required)).toBeOnTheScreen();
      expect(unhandled).not.toHaveBeenCalled();

      mockCamera.grants = true;
      fireEvent.press(screen.getByRole('button', { name: en.open_camera }));
      await waitFor(() => expect(screen.getByTestId('camera')).toBeOnTheScreen());
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('takes a JPEG, uploads it as "avatar" with the bearer header and keeps what the reply lacks', async () => {
    replyWith({
      status: 200,
      body: JSON.stringify({ user: { id: 3, avatar: '/api/user/avatar/3?v=1', name: 'Luis R' } }),
    });
    await takeAndSave();
    expect(mockCamera.takePicture).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.6, skipProcessing: true, imageType: 'jpg' }),
    );
    expect(uploadFile).toHaveBeenCalledWith(`${apiBaseUrl}/user/avatar`, photoUri, {
      fieldName: 'avatar',
      fileName: 'selfie.jpg',
      mimeType: 'image/jpeg',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
    });
    expect(useAuthStore.getState().user).toEqual({
      ...luis,
      avatar: '/api/user/avatar/3?v=1',
      name: 'Luis R',
    });
    expect(showAlert).toHaveBeenCalledWith(en.success, en.updated);
  });

  it('sends no Authorization header without a stored token', async () => {
    secure.entries.clear();
    replyWith({ status: 200, body: '{}' });
    await takeAndSave();
    expect(jest.mocked(uploadFile).mock.calls[0][2].headers).toEqual({
      Accept: 'application/json',
    });
    expect(useAuthStore.getState().user).toEqual(luis);
  });

  it('stays on the preview when the reply gives an empty avatar', async () => {
    replyWith({ status: 201, body: JSON.stringify({ user: { avatar: '' } }) });
    await takeAndSave();
    expect(showAlert).toHaveBeenCalledWith(en.success, en.updated);
    expect(useAuthStore.getState().user).toEqual({ ...luis, avatar: '' });
    expect(saveButton()).toBeEnabled();
  });

  it.each([
    {
      name: 'a refused photo',
      reply: { status: 413, body: '{"message":"err_avatar_failed"}' },
      text: en.err_avatar_failed,
    },
    { name: 'an empty failing body', reply: { status: 500, body: '' }, text: en.err_unknown },
    {
      name: 'a good status with a body that is not JSON',
      reply: { status: 200, body: '<html>Request Entity Too Large</html>' },
      text: en.err_unknown,
    },
    {
      name: "a proxy's page in place of the server",
      reply: { status: 502, body: '<html>Bad Gateway</html>' },
      text: en.err_network,
    },
    {
      name: 'a 401, which signs nobody out here',
      reply: { status: 401, body: '{"message":"err_unauthorized"}' },
      text: en.err_unauthorized,
    },
    { name: 'no reply at all', reply: new NoReplyError(), text: en.err_network },
    { name: 'an uploader failure without text', reply: new Error(''), text: en.err_unknown },
  ] satisfies { name: string; reply: UploadReply | Error; text: string }[])(
    'keeps the photo after $name and says "$text"',
    async ({ reply, text }) => {
      replyWith(reply);
      await takeAndSave();
      expect(showAlert).toHaveBeenCalledWith(en.error, text);
      expect(useAuthStore.getState()).toMatchObject({ user: luis, token: 'tok' });
      expect(saveButton()).toBeEnabled();
    },
  );

  it('says so when the camera fails, and retake drops the photo', async () => {
    mockCamera.takePicture.mockRejectedValueOnce(new Error('camera busy'));
    render(<WorkerSelfieScreen />);
    const capture = screen.getByRole('button', { name: en.take_selfie_to_continue });
    fireEvent.press(capture);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(en.error, en.err_unknown));
    expect(screen.getByTestId('camera')).toBeOnTheScreen();

    fireEvent.press(capture);
    await waitFor(() => expect(saveButton()).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: en.retake }));
    expect(screen.getByTestId('camera')).toBeOnTheScreen();
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
